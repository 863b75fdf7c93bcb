import Inventory2Icon from '@mui/icons-material/Inventory2';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const produk: SumberKonsol = {
  nama: 'products',
  ikon: Inventory2Icon,
  peran: HAK.lihat,
  peranUbah: HAK.kelola,
  list: malas(halaman, 'ProdukList'),
  edit: malas(halaman, 'ProdukEdit'),
  create: malas(halaman, 'ProdukCreate'),
  recordRepresentation: 'nama',
};
