import EditNoteIcon from '@mui/icons-material/EditNote';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

/** Corrections of balances: proposed on a deposit's or a member's page, confirmed here by another admin. */
export const koreksi: SumberKonsol = {
  nama: 'corrections',
  ikon: EditNoteIcon,
  peran: HAK.uang,
  list: malas(halaman, 'KoreksiList'),
};
