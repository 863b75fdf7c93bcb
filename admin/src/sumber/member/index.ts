import PeopleIcon from '@mui/icons-material/People';
import { HAK } from '../../akses';
import type { SumberKonsol } from '../jenis';
import { MemberList } from './MemberList';
import { MemberShow } from './MemberShow';

export const member: SumberKonsol = {
  nama: 'members',
  ikon: PeopleIcon,
  peran: HAK.lihat,
  list: MemberList,
  show: MemberShow,
  recordRepresentation: 'nama',
  rujukan: ['ledger'],
};
