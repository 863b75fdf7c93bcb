import FactCheckIcon from '@mui/icons-material/FactCheck';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { TutupBukuList } from './TutupBukuList';
import { TutupBukuShow } from './TutupBukuShow';

export const tutupBuku: SumberKonsol = {
  nama: 'tutup-buku',
  ikon: FactCheckIcon,
  peran: HAK.lihat,
  list: TutupBukuList,
  show: TutupBukuShow,
};
