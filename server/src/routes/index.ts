import type { FastifyInstance } from 'fastify';
import { ruteAkun } from './akun.ts';
import { ruteUmum } from './umum.ts';
import { ruteDeposit } from './deposit.ts';
import { rutePenarikan } from './penarikan.ts';
import { ruteProduk } from './produk.ts';
import { ruteRekening } from './rekening.ts';
import { ruteTim } from './tim.ts';
import { ruteTransaksi } from './transaksi.ts';

/** Route plugins mounted under /api, in this order. Modules append theirs. */
export const ruteApi: Array<(app: FastifyInstance) => Promise<void>> = [
  ruteAkun,
  ruteUmum,
  ruteProduk,
  ruteDeposit,
  ruteRekening,
  rutePenarikan,
  ruteTransaksi,
  ruteTim,
];
