/** Puts plain text on the system clipboard; answers whether it got there. Never throws. */
export interface PapanKlip {
  salin(teks: string): Promise<boolean>;
}

/**
 * The browser's clipboard. The asynchronous clipboard exists only on secure
 * pages (https or localhost); a phone that opens the app over plain http on
 * a local network gets the older copy command on a hidden text area.
 */
export const papanKlipBrowser: PapanKlip = {
  async salin(teks) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(teks);
        return true;
      } catch {
        // Refused (no permission, page not focused): try the older way.
      }
    }
    return salinLewatPerintah(teks);
  },
};

function salinLewatPerintah(teks: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = teks;
  area.setAttribute('readonly', '');
  // Off screen, and large enough text that a phone does not zoom in on focus.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px';
  const fokusLama = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, teks.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    fokusLama?.focus?.();
  }
}

/** The clipboard in use; tests put their own in its place. */
export const papanKlip: { pakai: PapanKlip } = { pakai: papanKlipBrowser };

/** Copies `teks`; true when it is on the clipboard. */
export function salinTeks(teks: string): Promise<boolean> {
  return papanKlip.pakai.salin(teks).catch(() => false);
}
