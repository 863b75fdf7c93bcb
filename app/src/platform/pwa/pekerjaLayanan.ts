/** Calls `terima` with each message the app's service worker posts to this page. */
export function dengarPekerjaLayanan(terima: (pesan: unknown) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (e) => terima(e.data));
}

/**
 * Registers the service worker of the built app (sw.js, made at build time),
 * which keeps the app's own files so that it opens without a connection.
 * A failure only means the app is not kept offline, so it is not reported.
 */
export function daftarPekerjaLayanan(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const daftar = () => void navigator.serviceWorker.register('/sw.js').catch(() => {});
  // After the first screen has loaded, so the worker's downloads do not compete with it.
  if (document.readyState === 'complete') daftar();
  else window.addEventListener('load', daftar, { once: true });
}
