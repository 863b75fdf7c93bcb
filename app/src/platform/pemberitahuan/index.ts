import type { JsonObject } from '../json/nilai';

export type Izin = 'granted' | 'denied' | 'default';

/**
 * The phone's notifications and Web Push, behind the few calls the app makes.
 * A field of an object, so that tests can put their own in its place.
 */
export interface Pemberitahuan {
  /** Whether this browser can show the app's notifications pushed by the server. */
  didukung(): boolean;
  izin(): Izin;
  /** Asks the member (the browser's own prompt); call it from a tap. */
  mintaIzin(): Promise<Izin>;
  /** The browser's subscription as JSON: the one it has, or a new one for `kunciPublik` (base64url). */
  langganan(kunciPublik: string): Promise<JsonObject>;
  /** The subscription the browser has, or null; asks nothing. */
  langgananAda(): Promise<JsonObject | null>;
  /** Whether the app runs installed, in a window of its own: its notifications are then the phone's setting, not a site's. */
  terpasang(): boolean;
}

/** The worker that shows the notifications; none in development, where the app registers none. */
async function pendaftaran(): Promise<ServiceWorkerRegistration> {
  const r = await navigator.serviceWorker.getRegistration();
  if (!r) throw new Error('pekerja layanan belum terdaftar');
  return r;
}

const bawaan: Pemberitahuan = {
  didukung: () =>
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator,
  izin: () => Notification.permission,
  mintaIzin: () => Notification.requestPermission(),
  async langganan(kunciPublik) {
    const r = await pendaftaran();
    const ada = await r.pushManager.getSubscription();
    const s =
      ada ?? (await r.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: kunciPublik }));
    return s.toJSON() as JsonObject;
  },
  async langgananAda() {
    const r = await navigator.serviceWorker.getRegistration();
    const s = await r?.pushManager.getSubscription();
    return s ? (s.toJSON() as JsonObject) : null;
  },
  terpasang: () =>
    window.matchMedia('(display-mode: standalone)').matches ||
    // Safari on iOS tells a home-screen app this way.
    (navigator as Navigator & { standalone?: boolean }).standalone === true,
};

export const pemberitahuan: { kini: Pemberitahuan } = { kini: bawaan };

export { dengarLayarDiminta, mintaLayar } from './layarDiminta';
