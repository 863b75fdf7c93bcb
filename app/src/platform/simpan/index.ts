import { SimpanAman } from './aman';
import { SimpanLokal } from './lokal';
import type { Penyimpanan } from './penyimpanan';

export type { Penyimpanan } from './penyimpanan';
export { SimpanMemori } from './penyimpanan';
export { SimpanAman } from './aman';
export { SimpanLokal } from './lokal';

/**
 * The app's two stores. `Api` looks them up here at every use, so tests can
 * put in-memory stores in their place.
 */
export const penyimpanan: { aman: Penyimpanan; biasa: Penyimpanan } = {
  aman: new SimpanAman(),
  biasa: new SimpanLokal(),
};
