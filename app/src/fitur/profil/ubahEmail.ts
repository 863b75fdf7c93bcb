import { panggilanEmail } from '../../api/panggilanEmail';
import type { PanggungDialog } from '../../theme';

/**
 * The e-mail card's dialog: the account's e-mail dialog shared with the home
 * tab, loaded when first opened.
 */
export async function bukaDialogEmail(
  konteks: { panggung: PanggungDialog; masihTampil: () => boolean },
  setelahSimpan: () => void,
): Promise<void> {
  const { dialogUbahEmail } = await import('../../theme/dialog');
  await dialogUbahEmail(konteks, panggilanEmail, setelahSimpan);
}
