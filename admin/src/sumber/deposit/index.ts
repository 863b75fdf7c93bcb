import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const deposit: SumberKonsol = {
  nama: 'deposits',
  ikon: AccountBalanceWalletIcon,
  peran: HAK.lihat,
  list: malas(halaman, 'DepositList'),
  show: malas(halaman, 'DepositShow'),
};
