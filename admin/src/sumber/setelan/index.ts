import SettingsIcon from '@mui/icons-material/Settings';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { SetelanEdit } from './SetelanEdit';

// One record, settings/umum, at an address of its own; everyone reads it, the owner saves it.
export const setelan: SumberKonsol = {
  nama: 'settings',
  ikon: SettingsIcon,
  peran: HAK.lihat,
  rute: { umum: SetelanEdit },
  menu: 'umum',
};
