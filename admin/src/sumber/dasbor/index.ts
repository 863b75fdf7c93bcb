import DashboardIcon from '@mui/icons-material/Dashboard';
import { malas } from '../../malas';
import type { DasborKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const dasbor: DasborKonsol = { halaman: malas(halaman, 'Dasbor'), ikon: DashboardIcon };
