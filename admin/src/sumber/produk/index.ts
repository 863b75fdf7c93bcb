import Inventory2Icon from '@mui/icons-material/Inventory2';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { ProdukCreate } from './ProdukCreate';
import { ProdukEdit } from './ProdukEdit';
import { ProdukList } from './ProdukList';

export const produk: SumberKonsol = {
  nama: 'products',
  ikon: Inventory2Icon,
  peran: HAK.lihat,
  peranUbah: HAK.kelola,
  list: ProdukList,
  edit: ProdukEdit,
  create: ProdukCreate,
  recordRepresentation: 'nama',
};
