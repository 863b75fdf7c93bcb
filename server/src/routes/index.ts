import type { FastifyInstance } from 'fastify';
import { ruteAkun } from './akun.ts';
import { ruteUmum } from './umum.ts';

/** Route plugins mounted under /api, in this order. Modules append theirs. */
export const ruteApi: Array<(app: FastifyInstance) => Promise<void>> = [ruteAkun, ruteUmum];
