import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { AdminCreate } from './AdminCreate';
import { AdminEdit } from './AdminEdit';
import { AdminList } from './AdminList';

export const pengelola: SumberKonsol = {
  nama: 'admins',
  ikon: AdminPanelSettingsIcon,
  peran: HAK.kelola,
  list: AdminList,
  create: AdminCreate,
  edit: AdminEdit,
  recordRepresentation: 'username',
};
