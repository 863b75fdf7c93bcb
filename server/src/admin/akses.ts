import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Peran, TahapSesi } from '../db/types.ts';
import { DomainError } from '../domain/errors.ts';
import { cariSesiAdmin, type AdminMasuk } from '../domain/kelola/akun.ts';
import { hak } from '../domain/kelola/hak.ts';
import { ambilSetelan } from '../domain/settings.ts';
import { saringAlamat } from '../domain/alamat-izin.ts';
import { batasGagalLogin } from '../plugins/batas.ts';

export const pesanSesiAdmin = 'Sesi admin telah berakhir. Silakan masuk kembali.';
export const pesanBukanPeran = 'Peran Anda tidak diizinkan melakukan tindakan ini.';
export const pesanWajibDaftar =
  'Faktor kedua wajib untuk peran Anda. Daftarkan aplikasi autentikator di halaman "Faktor kedua" terlebih dahulu, lalu lanjutkan.';
export const pesanTungguKode =
  'Masukkan kode faktor kedua dari aplikasi autentikator untuk menyelesaikan masuk.';
export const pesanAlamatDitolak =
  'Alamat Anda tidak diizinkan membuka konsol admin. Hubungi pengelola server bila ini keliru.';

/** Session stages of the routes: signed in only (the default), and every stage. */
export const penuh: readonly TahapSesi[] = ['penuh'];
export { semuaTahap } from '../db/types.ts';

/** The role lists of the routes, from the rights the console shares: every admin, those who move money, those who reset PINs, the owners. */
export const semua: readonly Peran[] = hak.lihat;
export const uang: readonly Peran[] = hak.uang;
export const resetPin: readonly Peran[] = hak.resetPin;
export const pemilik: readonly Peran[] = hak.kelola;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in admin of an /api/admin route, else null. */
    admin: AdminMasuk | null;
    sesiAdminId: number | null;
    tahapSesiAdmin: TahapSesi | null;
  }
  interface FastifyContextConfig {
    /** Roles allowed on an admin route; a route without the list admits nobody. */
    peran?: readonly Peran[];
    /** An admin route open without a session (the login). */
    publik?: boolean;
    /**
     * Stages of a session the route admits besides signed in: the second
     * factor's own steps. Default only 'penuh'.
     */
    tahap?: readonly TahapSesi[];
  }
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
 * The admin group's guard. A client outside ADMIN_ALLOWED_IPS (its address as
 * TRUST_PROXY resolves it) is refused everywhere, the login included. Every
 * other route needs a live admin session (member tokens are not admin tokens
 * and get 401) at a stage the route admits, and one of the roles the route
 * lists. All of it is checked in onRequest, before any body or upload is read.
 */
export function pasangPenjaga(app: FastifyInstance): void {
  app.decorateRequest('admin', null);
  app.decorateRequest('sesiAdminId', null);
  app.decorateRequest('tahapSesiAdmin', null);
  const aturan = app.marvo.config.adminAllowedIps;
  const diizinkan = aturan ? saringAlamat(aturan) : null;
  app.addHook('onRequest', async (req) => {
    if (diizinkan && !diizinkan(req.ip)) {
      // Who and where only: no token, no body, no query.
      req.log.warn(
        { alamat: req.ip, method: req.method, url: req.url.split('?')[0] },
        'akses admin ditolak: alamat di luar ADMIN_ALLOWED_IPS',
      );
      throw new DomainError(pesanAlamatDitolak, 403);
    }
    const cfg = req.routeOptions.config;
    if (cfg.publik === true) return;
    const token = tokenBearer(req);
    const hasil = token ? await cariSesiAdmin(app.marvo.db, token, app.marvo.jam()) : null;
    if (!hasil) throw new DomainError(pesanSesiAdmin, 401);
    req.admin = hasil.admin;
    req.sesiAdminId = hasil.sesiId;
    req.tahapSesiAdmin = hasil.tahap;
    if (!(cfg.tahap ?? penuh).includes(hasil.tahap)) {
      throw new DomainError(hasil.tahap === 'kode' ? pesanTungguKode : pesanWajibDaftar, 403);
    }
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
