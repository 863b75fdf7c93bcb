import PaymentsIcon from '@mui/icons-material/Payments';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { PenarikanList } from './PenarikanList';

export const penarikan: SumberKonsol = {
  nama: 'withdrawals',
  ikon: PaymentsIcon,
  peran: HAK.lihat,
  list: PenarikanList,
};
