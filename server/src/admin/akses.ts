import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';
import { DomainError } from '../domain/errors.ts';
import { cocokPalsu, cocokRahasia, sha256, tokenAcak } from '../domain/rahasia.ts';
import { ambilSetelan } from '../domain/settings.ts';
import { batasGagalLogin } from '../plugins/batas.ts';
import { iso } from '../domain/waktu.ts';
import type { Peran } from './types.ts';
import './types.ts';

/** An admin session ends this long after login, used or not, and at logout. */
export const SESI_ADMIN_JAM = 12;

export const pesanSesiAdmin = 'Sesi admin telah berakhir. Silakan masuk kembali.';
export const pesanBukanPeran = 'Peran Anda tidak diizinkan melakukan tindakan ini.';
export const pesanLoginAdmin = 'Nama pengguna atau kata sandi salah.';

export interface AdminMasuk {
  id: number;
  username: string;
  peran: Peran;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in admin of an /api/admin route, else null. */
    admin: AdminMasuk | null;
    sesiAdminId: number | null;
  }
  interface FastifyContextConfig {
    /** Roles allowed on an admin route; a route without the list admits nobody. */
    peran?: readonly Peran[];
    /** An admin route open without a session (the login). */
    publik?: boolean;
  }
}

/** Checks username and password; an unknown or disabled account answers like a wrong password. */
export async function masukAdmin(
  db: Kysely<DB>,
  username: string,
  password: string,
  jam: Date,
): Promise<{ token: string; admin: AdminMasuk; expires_at: string }> {
  const a = await db
    .selectFrom('admins')
    .select(['id', 'username', 'password_hash', 'peran', 'aktif'])
    .where('username', '=', username.trim())
    .executeTakeFirst();
  const cocok = a ? await cocokRahasia(password, a.password_hash) : await cocokPalsu(password);
  if (!a || !cocok || a.aktif !== 1) throw new DomainError(pesanLoginAdmin, 401);
  const token = tokenAcak();
  const sampai = iso(new Date(jam.getTime() + SESI_ADMIN_JAM * 3_600_000));
  await db
    .insertInto('admin_sessions')
    .values({ token_hash: sha256(token), admin_id: a.id, created_at: iso(jam), expires_at: sampai })
    .execute();
  return { token, admin: { id: a.id, username: a.username, peran: a.peran }, expires_at: sampai };
}

/** The admin of a live admin session, or null. Expired sessions are removed. */
export async function cariSesiAdmin(
  db: Kysely<DB>,
  token: string,
  jam: Date,
): Promise<{ sesiId: number; admin: AdminMasuk } | null> {
  const r = await db
    .selectFrom('admin_sessions as s')
    .innerJoin('admins as a', 'a.id', 's.admin_id')
    .select(['s.id as sesi_id', 's.expires_at', 'a.id', 'a.username', 'a.peran', 'a.aktif'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!r) return null;
  if (r.expires_at <= iso(jam)) {
    await db.deleteFrom('admin_sessions').where('id', '=', r.sesi_id).execute();
    return null;
  }
  if (r.aktif !== 1) return null;
  return { sesiId: r.sesi_id, admin: { id: r.id, username: r.username, peran: r.peran } };
}

/** The admin of a route behind the admin hook. */
export function adminDari(req: FastifyRequest): AdminMasuk {
  if (!req.admin) throw new DomainError(pesanSesiAdmin, 401);
  return req.admin;
}

function tokenBearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * The admin group's guard: every route needs a live admin session (member
 * tokens are not admin tokens and get 401) and one of the roles the route
 * lists. The role is checked in onRequest too, before any body or upload is
 * read.
 */
export function pasangPenjaga(app: FastifyInstance): void {
  app.decorateRequest('admin', null);
  app.decorateRequest('sesiAdminId', null);
  app.addHook('onRequest', async (req) => {
    const cfg = req.routeOptions.config;
    if (cfg.publik === true) return;
    const token = tokenBearer(req);
    const hasil = token ? await cariSesiAdmin(app.marvo.db, token, app.marvo.jam()) : null;
    if (!hasil) throw new DomainError(pesanSesiAdmin, 401);
    req.admin = hasil.admin;
    req.sesiAdminId = hasil.sesiId;
    if (!cfg.peran || !cfg.peran.includes(hasil.admin.peran)) throw new DomainError(pesanBukanPeran, 403);
  });
}

/**
 * Login limits, as the member login's: every try per client address (the
 * figures of batas_login, on counters of the admin login's own), and failed
 * tries per name and address through the members' failed-login counter,
 * keyed "admin:<name>" so that no admin name meets a WhatsApp number.
 */
export function batasLoginAdmin(app: FastifyInstance) {
  const perIp = app.createRateLimit({
    keyGenerator: (req) => `admin_login|ip|${req.ip}`,
    max: async () => (await ambilSetelan(app.marvo.db, 'batas_login')).per_ip,
    timeWindow: async () => (await ambilSetelan(app.marvo.db, 'batas_login')).menit * 60_000,
  });
  const gagal = batasGagalLogin(app, (req) => {
    const nama = namaDariBody(req.body);
    return nama === null ? null : `admin:${nama}`;
  });
  return {
    async perAlamat(req: FastifyRequest, reply: FastifyReply) {
      const r = await perIp(req);
      if (r.isAllowed || !r.isExceeded) return;
      reply.header('Retry-After', String(r.ttlInSeconds));
      throw new DomainError(
        `Terlalu banyak percobaan. Silakan coba lagi dalam ${Math.max(1, Math.ceil(r.ttl / 60_000))} menit.`,
        429,
      );
    },
    periksa: gagal.periksa,
    berhasil: gagal.berhasil,
  };
}

function namaDariBody(body: unknown): string | null {
  const u = (body as { username?: unknown } | undefined)?.username;
  return typeof u === 'string' ? u.trim().toLowerCase() : null;
}
