import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const kanal: SumberKonsol = {
  nama: 'payment-channels',
  ikon: AccountBalanceIcon,
  peran: HAK.lihat,
  peranUbah: HAK.kelola,
  list: malas(halaman, 'KanalList'),
  edit: malas(halaman, 'KanalEdit'),
  create: malas(halaman, 'KanalCreate'),
  recordRepresentation: 'provider',
};
