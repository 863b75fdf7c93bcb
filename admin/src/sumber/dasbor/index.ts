import DashboardIcon from '@mui/icons-material/Dashboard';
import type { DasborKonsol } from '../jenis';
import { Dasbor } from './Dasbor';

export const dasbor: DasborKonsol = { halaman: Dasbor, ikon: DashboardIcon };
