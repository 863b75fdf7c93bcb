// The one list of the console's resources, in menu order. The console's
// routes and its menu are both drawn from it; a resource folder is added here
// and nowhere else (its label goes into i18n.ts under its name).
import { audit } from './audit';
import { dasbor } from './dasbor';
import { deposit } from './deposit';
import { kanal } from './kanal';
import { koreksi } from './koreksi';
import { member } from './member';
import { penarikan } from './penarikan';
import { pengaduan } from './pengaduan';
import { pengelola } from './pengelola';
import { produk } from './produk';
import { setelan } from './setelan';
import { tutupBuku } from './tutup-buku';
import type { SumberKonsol } from '../jenisSumber';

export type { DasborKonsol, SumberKonsol } from '../jenisSumber';

export const DASBOR = dasbor;

export const SUMBER: readonly SumberKonsol[] = [
  deposit,
  penarikan,
  pengaduan,
  koreksi,
  member,
  tutupBuku,
  produk,
  kanal,
  setelan,
  pengelola,
  audit,
];
