import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { pasangPenjaga } from './akses.ts';
import { APK_MAKS_BYTE, ruteMedia } from './berkas.ts';
import { ruteAkunAdmin } from './rute-akun.ts';
import { ruteKonsol } from './konsol.ts';
import { ruteUangAdmin } from './rute-uang.ts';
import { ruteMemberAdmin } from './rute-member.ts';
import { ruteKatalogAdmin } from './rute-katalog.ts';
import { ruteSetelanAdmin } from './rute-setelan.ts';
import { rutePengelolaAdmin } from './rute-pengelola.ts';

/** Every route of the admin API, for the role tests: method, path, roles. */
export interface RuteTercatat {
  method: string;
  url: string;
  peran: readonly string[] | null;
  publik: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Filled as the admin routes are declared. */
    ruteAdmin: RuteTercatat[];
  }
}

/**
 * The admin API under /api/admin: its own accounts and sessions, checked by
 * this group's own onRequest hook (pasangPenjaga), and the role list of
 * every route.
 */
async function apiAdmin(app: FastifyInstance): Promise<void> {
  const tercatat = app.ruteAdmin;
  app.addHook('onRoute', (o) => {
    for (const m of [o.method].flat()) {
      if (m === 'HEAD') continue;
      const cfg = (o.config ?? {}) as { peran?: readonly string[]; publik?: boolean };
      tercatat.push({ method: m, url: o.url, peran: cfg.peran ?? null, publik: cfg.publik === true });
    }
  });
  pasangPenjaga(app);
  await app.register(multipart, { limits: { fileSize: APK_MAKS_BYTE, files: 1, fields: 5, parts: 6 } });
  await app.register(ruteAkunAdmin);
  await app.register(ruteUangAdmin);
  await app.register(ruteMemberAdmin);
  await app.register(ruteKatalogAdmin);
  await app.register(ruteSetelanAdmin);
  await app.register(rutePengelolaAdmin);
}

/** The admin side: the API, the members' media files and the console at /admin. */
export async function pasangAdmin(app: FastifyInstance): Promise<void> {
  app.decorate('ruteAdmin', []);
  await app.register(apiAdmin, { prefix: '/api/admin' });
  await app.register(ruteMedia);
  await app.register(ruteKonsol);
}

// Registered without a scope of its own, so that `ruteAdmin` hangs on the
// root instance; the API group inside stays encapsulated.
Object.assign(pasangAdmin, { [Symbol.for('skip-override')]: true });
