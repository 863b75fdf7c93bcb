import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const pengelola: SumberKonsol = {
  nama: 'admins',
  ikon: AdminPanelSettingsIcon,
  peran: HAK.kelola,
  list: malas(halaman, 'AdminList'),
  create: malas(halaman, 'AdminCreate'),
  edit: malas(halaman, 'AdminEdit'),
  recordRepresentation: 'username',
};
