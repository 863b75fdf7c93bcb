import PaymentsIcon from '@mui/icons-material/Payments';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const penarikan: SumberKonsol = {
  nama: 'withdrawals',
  ikon: PaymentsIcon,
  peran: HAK.lihat,
  list: malas(halaman, 'PenarikanList'),
};
