import SettingsIcon from '@mui/icons-material/Settings';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

// One record, settings/umum, at an address of its own; everyone reads it, the owner saves it.
export const setelan: SumberKonsol = {
  nama: 'settings',
  ikon: SettingsIcon,
  peran: HAK.lihat,
  rute: { umum: malas(halaman, 'SetelanEdit') },
  menu: 'umum',
};
