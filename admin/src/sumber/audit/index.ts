import HistoryIcon from '@mui/icons-material/History';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { AuditList } from './AuditList';

export const audit: SumberKonsol = {
  nama: 'audit-log',
  ikon: HistoryIcon,
  peran: HAK.kelola,
  list: AuditList,
};
