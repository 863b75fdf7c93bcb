export {
  Navigasi,
  useNavigasi,
  useMasihTampil,
  useKembaliMenutup,
  DURASI_GESER,
  DURASI_PUDAR,
} from './Navigasi';
export type { NavigasiApi, OpsiGanti, Transisi } from './Navigasi';
