import FactCheckIcon from '@mui/icons-material/FactCheck';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const tutupBuku: SumberKonsol = {
  nama: 'tutup-buku',
  ikon: FactCheckIcon,
  peran: HAK.lihat,
  list: malas(halaman, 'TutupBukuList'),
  show: malas(halaman, 'TutupBukuShow'),
};
