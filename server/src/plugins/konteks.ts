import type { Kysely } from 'kysely';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import type { Config } from '../config.ts';
import type { Mesin } from '../db/index.ts';
import type { AgenPush, JaringanPush } from '../domain/alamat-push.ts';
import type { DB, Member } from '../db/types.ts';
import type { PengirimSurat } from '../domain/surat.ts';
import type { Vapid } from '../domain/vapid.ts';
import type { Jam } from '../domain/waktu.ts';

/** What every route and job needs, hung on the Fastify instance as `app.marvo`. */
export interface KonteksApp {
  db: Kysely<DB>;
  mesin: Mesin;
  config: Config;
  jam: Jam;
  surat: PengirimSurat;
  /** Encrypts the admins' TOTP secrets and the stored VAPID private key (domain/kunci-faktor.ts). */
  kunciFaktor: Buffer;
  /** The server's Web Push identity. */
  vapid: Vapid;
  /** Where pushes may go: the resolver and the addresses allowed beyond the internet's (tests). */
  jaringanPush: JaringanPush;
  /** The https agent of every push, which connects to allowed addresses only. */
  agenPush: AgenPush;
  /** Where uploads live: DATA_DIR, or the bucket of S3_BUCKET. */
  penyimpanan: Penyimpanan;
}

declare module 'fastify' {
  interface FastifyInstance {
    marvo: KonteksApp;
  }
  interface FastifyRequest {
    /** The signed-in member (set by the `wajibMasuk` hook), else null. */
    anggota: Member | null;
    sesiId: number | null;
  }
}
