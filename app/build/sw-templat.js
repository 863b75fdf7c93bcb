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
