import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { DepositList } from './DepositList';
import { DepositShow } from './DepositShow';

export const deposit: SumberKonsol = {
  nama: 'deposits',
  ikon: AccountBalanceWalletIcon,
  peran: HAK.lihat,
  list: DepositList,
  show: DepositShow,
};
