import EditNoteIcon from '@mui/icons-material/EditNote';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { KoreksiList } from './KoreksiList';

/** Corrections of balances: proposed on a deposit's or a member's page, confirmed here by another admin. */
export const koreksi: SumberKonsol = {
  nama: 'corrections',
  ikon: EditNoteIcon,
  peran: HAK.uang,
  list: KoreksiList,
};
