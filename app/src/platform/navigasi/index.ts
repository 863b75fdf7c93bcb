export { Navigasi, useNavigasi, useMasihTampil, DURASI_GESER, DURASI_PUDAR } from './Navigasi';
export type { NavigasiApi, OpsiGanti, Transisi } from './Navigasi';
