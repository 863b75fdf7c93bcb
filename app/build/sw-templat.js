/* The app's service worker; build/pekerjaLayanan.ts fills in the version and the file list. */
const CACHE = 'marvo-__VERSI__';
// The build's files, joined by commas (no file name has one).
const ASET = '__ASET__'.split(',');
// Paths the server answers itself: never served from the cache.
const SERVER = ['/api/', '/admin', '/reset-sandi', '/media/'];
// The server's download page: the newest from the network, the last one kept when offline.
const UNDUH = '/unduh';
// How long a start waits for the network before it opens the cached app.
const TUNGGU_JARINGAN_MS = 4000;

self.addEventListener('install', (e) => {
  e.waitUntil(
    caches
      .open(CACHE)
      .then((c) =>
        c.addAll(['/', ...ASET]).then(() =>
          // Kept too, so that it opens offline even before its first visit; not worth failing the install for.
          c.add(UNDUH).catch(() => {}),
        ),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((kunci) =>
        Promise.all(kunci.filter((k) => k.startsWith('marvo-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

function halamanApp(req) {
  // The newest page when the network answers in time; the cached one offline or on a stalled link.
  const dariJaringan = fetch(req).then((res) => {
    // Only the app's own page is kept; any other answer to a navigation is passed on.
    if (res.ok && (res.headers.get('content-type') || '').startsWith('text/html')) {
      const salinan = res.clone();
      void caches.open(CACHE).then((c) => c.put('/', salinan));
    }
    return res;
  });
  const dariCache = new Promise((resolve) => setTimeout(resolve, TUNGGU_JARINGAN_MS)).then(() =>
    caches.match('/'),
  );
  return Promise.race([dariJaringan, dariCache.then((r) => r || dariJaringan)]).catch(() =>
    caches.match('/').then((r) => r || Response.error()),
  );
}

function halamanUnduh(req) {
  return fetch(req)
    .then((res) => {
      if (res.ok) {
        const salinan = res.clone();
        void caches.open(CACHE).then((c) => c.put(req, salinan));
      }
      return res;
    })
    .catch(() =>
      caches
        .match(req)
        .then((r) => r || caches.match(UNDUH))
        .then((r) => r || Response.error()),
    );
}

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === UNDUH && req.mode === 'navigate') {
    e.respondWith(halamanUnduh(req));
    return;
  }
  if (SERVER.some((p) => url.pathname.startsWith(p)) || url.pathname.startsWith(UNDUH)) return;
  if (req.mode === 'navigate') {
    e.respondWith(halamanApp(req));
    return;
  }
  e.respondWith(
    caches.match(req).then(
      (r) =>
        r ||
        fetch(req).then((res) => {
          if (res.ok && url.pathname.startsWith('/static/')) {
            const salinan = res.clone();
            void caches.open(CACHE).then((c) => c.put(req, salinan));
          }
          return res;
        }),
    ),
  );
});

// Notifications pushed by the server: {id, judul, isi, layar, tag}. The tag
// is the notification's own, so a copy sent again after a server crash
// replaces the shown one instead of adding a second.
self.addEventListener('push', (e) => {
  let d = {};
  try {
    d = (e.data && e.data.json()) || {};
  } catch {
    d = {};
  }
  const teks = (v) => (typeof v === 'string' ? v : '');
  e.waitUntil(
    self.registration.showNotification(teks(d.judul) || 'Marvo Lestari', {
      body: teks(d.isi),
      icon: '/ikon/ikon-192.png',
      lang: 'id',
      tag: teks(d.tag) || undefined,
      data: { layar: /^[A-Za-z]{1,40}$/.test(teks(d.layar)) ? d.layar : null },
    }),
  );
});

// A tap opens the app on the screen the notification is about: an open app
// is told which (it checks the name against its route table), else the app
// starts at "/?layar=NAME", always on this origin.
function bukaDariNotifikasi(layar) {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((jendela) => {
    const app = jendela.find((c) => new URL(c.url).origin === self.location.origin);
    if (app) {
      if (layar) app.postMessage({ jenis: 'buka-layar', layar });
      return app.focus().catch(() => {});
    }
    return self.clients.openWindow(layar ? `/?layar=${encodeURIComponent(layar)}` : '/');
  });
}

self.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const kerja = bukaDariNotifikasi(e.notification.data && e.notification.data.layar);
  // Only a real tap can keep the worker alive for it; a click made by a script runs without.
  if (e.isTrusted) e.waitUntil(kerja);
});
