export {
  Navigasi,
  useNavigasi,
  useMasihTampil,
  useKembaliMenutup,
  useDialogSekali,
  DURASI_GESER,
  DURASI_PUDAR,
} from './Navigasi';
export type { DaftarLayar, NavigasiApi, OpsiGanti, PetaLayar, Transisi } from './Navigasi';
