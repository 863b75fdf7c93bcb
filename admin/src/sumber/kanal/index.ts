import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { KanalCreate } from './KanalCreate';
import { KanalEdit } from './KanalEdit';
import { KanalList } from './KanalList';

export const kanal: SumberKonsol = {
  nama: 'payment-channels',
  ikon: AccountBalanceIcon,
  peran: HAK.lihat,
  peranUbah: HAK.kelola,
  list: KanalList,
  edit: KanalEdit,
  create: KanalCreate,
  recordRepresentation: 'provider',
};
