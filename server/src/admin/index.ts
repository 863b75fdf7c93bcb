import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { pasangPenjaga, penuh } from './akses.ts';
import { APK_MAKS_BYTE, ruteMedia } from './berkas.ts';
import { ruteKonsol } from './konsol.ts';
import { ruteAkunAdmin } from './rute-akun.ts';
import { ruteAuditAdmin } from './rute-audit.ts';
import { ruteDasborAdmin } from './rute-dasbor.ts';
import { ruteDepositAdmin } from './rute-deposit.ts';
import { ruteFaktorKeduaAdmin } from './rute-faktor-kedua.ts';
import { ruteKanalAdmin } from './rute-kanal.ts';
import { ruteKoreksiAdmin } from './rute-koreksi.ts';
import { ruteMemberAdmin } from './rute-member.ts';
import { ruteMutasiAdmin } from './rute-mutasi.ts';
import { rutePenarikanAdmin } from './rute-penarikan.ts';
import { rutePengaduanAdmin } from './rute-pengaduan.ts';
import { rutePengelolaAdmin } from './rute-pengelola.ts';
import { ruteProdukAdmin } from './rute-produk.ts';
import { ruteSetelanAdmin } from './rute-setelan.ts';
import { ruteTutupBukuAdmin } from './rute-tutup-buku.ts';

/** One route of the admin API: method, path and the roles it admits. */
export interface RuteTercatat {
  method: string;
  url: string;
  peran: readonly string[] | null;
  publik: boolean;
  /** Session stages it admits (signed in only when absent). */
  tahap: readonly string[];
}

// Keyed by the app's shared context object, which every scope of one app sees.
const tercatat = new WeakMap<object, RuteTercatat[]>();

/** Every route of the admin API of an app, as declared (the role tests walk it). */
export function daftarRuteAdmin(app: FastifyInstance): RuteTercatat[] {
  return tercatat.get(app.marvo) ?? [];
}

/**
 * The admin API, registered under /api with `{ prefix: '/admin' }`: its own
 * accounts and sessions, checked by this group's own onRequest hook
 * (pasangPenjaga), and the role list of every route.
 */
export async function ruteAdmin(app: FastifyInstance): Promise<void> {
  const daftar: RuteTercatat[] = [];
  tercatat.set(app.marvo, daftar);
  app.addHook('onRoute', (o) => {
    for (const m of [o.method].flat()) {
      if (m === 'HEAD') continue;
      const cfg = (o.config ?? {}) as {
        peran?: readonly string[];
        publik?: boolean;
        tahap?: readonly string[];
      };
      daftar.push({
        method: m,
        url: o.url,
        peran: cfg.peran ?? null,
        publik: cfg.publik === true,
        tahap: cfg.tahap ?? penuh,
      });
    }
    // The OpenAPI document marks them as needing an admin token (not a member's).
    if ((o.config as { publik?: boolean } | undefined)?.publik !== true) {
      o.schema = { ...o.schema, security: [{ admin: [] }] };
    }
  });
  pasangPenjaga(app);
  await app.register(multipart, { limits: { fileSize: APK_MAKS_BYTE, files: 1, fields: 5, parts: 6 } });
  // One plugin per resource; the order is the order of the API document.
  await app.register(ruteAkunAdmin);
  await app.register(ruteFaktorKeduaAdmin);
  await app.register(ruteDasborAdmin);
  await app.register(ruteDepositAdmin);
  await app.register(rutePenarikanAdmin);
  await app.register(ruteKoreksiAdmin);
  await app.register(rutePengaduanAdmin);
  await app.register(ruteMemberAdmin);
  await app.register(ruteMutasiAdmin);
  await app.register(ruteProdukAdmin);
  await app.register(ruteKanalAdmin);
  await app.register(ruteSetelanAdmin);
  await app.register(rutePengelolaAdmin);
  await app.register(ruteAuditAdmin);
  await app.register(ruteTutupBukuAdmin);
}

/** Outside the API: the members' media files (/media) and the console's pages (/admin). */
export async function ruteHalamanAdmin(app: FastifyInstance): Promise<void> {
  await app.register(ruteMedia);
  await app.register(ruteKonsol);
}
