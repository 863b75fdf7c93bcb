import type { PanggungDialog } from '../theme';

/**
 * Offers notifications after a request that the member will wait on (a
 * receipt sent, a withdrawal asked for). The dialog and its calls load on
 * demand; a failure of the offer itself is dropped: the request is in.
 */
export async function tawarkanKabar(konteks: {
  panggung: PanggungDialog;
  masihTampil: () => boolean;
}): Promise<void> {
  try {
    const [{ tawarkanKabar: tawarkan }, { panggilanKabar }] = await Promise.all([
      import('../theme/dialog'),
      import('./panggilanKabar'),
    ]);
    await tawarkan(konteks, panggilanKabar);
  } catch {
    // Nothing to show: notifications stay as they were.
  }
}
