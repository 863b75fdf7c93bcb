import HistoryIcon from '@mui/icons-material/History';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const audit: SumberKonsol = {
  nama: 'audit-log',
  ikon: HistoryIcon,
  peran: HAK.kelola,
  list: malas(halaman, 'AuditList'),
};
