import FeedbackIcon from '@mui/icons-material/Feedback';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

/** Members' complaints: the queue by deadline, each with the record it is about, answered here. */
export const pengaduan: SumberKonsol = {
  nama: 'complaints',
  ikon: FeedbackIcon,
  peran: HAK.lihat,
  list: malas(halaman, 'PengaduanList'),
  show: malas(halaman, 'PengaduanShow'),
  recordRepresentation: 'nomor',
};
