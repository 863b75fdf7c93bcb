import type https from 'node:https';
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Mesin } from '../db/index.ts';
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
  /** Encrypts the admins' TOTP secrets (domain/kunci-faktor.ts). */
  kunciFaktor: Buffer;
  /** The server's Web Push identity. */
  vapid: Vapid;
  /** The https agent for push services, when not Node's default (tests). */
  agenPush?: https.Agent;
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
