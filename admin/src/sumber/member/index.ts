import PeopleIcon from '@mui/icons-material/People';
import { HAK } from '../../akses';
import { malas } from '../../malas';
import type { SumberKonsol } from '../../jenisSumber';

const halaman = () => import('./halaman');

export const member: SumberKonsol = {
  nama: 'members',
  ikon: PeopleIcon,
  peran: HAK.lihat,
  list: malas(halaman, 'MemberList'),
  show: malas(halaman, 'MemberShow'),
  recordRepresentation: 'nama',
  rujukan: ['ledger'],
};
