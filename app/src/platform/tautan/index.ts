/**
 * Opens a web link outside the app: in the phone's browser, or in whatever
 * app the system hands that kind of link to (the messenger for its chat
 * links). Answers whether it could be opened; it never throws.
 */
export interface PembukaTautan {
  buka(alamat: string): Promise<boolean>;
}

/** Only links a browser can hand on; script and data addresses never open. */
const SKEMA_BOLEH = new Set(['http:', 'https:']);

/** The address as an absolute link we may open, or null. */
export function tautanSah(alamat: string): string | null {
  let url: URL;
  try {
    url = new URL(alamat.trim());
  } catch {
    return null;
  }
  return SKEMA_BOLEH.has(url.protocol) ? url.href : null;
}

/**
 * In a browser: a new top-level window. `window.open` answers null when the
 * browser refuses (a blocked pop-up); the new window loses its link back to
 * the app, so the opened page cannot steer the app's tab.
 */
export const pembukaBrowser: PembukaTautan = {
  async buka(alamat) {
    const href = tautanSah(alamat);
    if (href === null || typeof window === 'undefined' || typeof window.open !== 'function') return false;
    let jendela: Window | null;
    try {
      jendela = window.open(href, '_blank');
    } catch {
      return false;
    }
    if (!jendela) return false;
    try {
      jendela.opener = null;
    } catch {
      // Some browsers make opener read-only on a cross-origin window: already cut.
    }
    return true;
  },
};

/** The opener in use; tests put their own in its place. */
export const tautan: { pembuka: PembukaTautan } = { pembuka: pembukaBrowser };

/** Opens `alamat` outside the app; true when the platform says it did. */
export function bukaTautan(alamat: string): Promise<boolean> {
  return tautan.pembuka.buka(alamat).catch(() => false);
}
