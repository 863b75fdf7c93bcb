import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { TokoHitunganBasis, tokoRateLimit } from '../db/hitungan.ts';
import { DomainError } from '../domain/errors.ts';
import { ambilSetelan, type KunciSetelan, type Setelan } from '../domain/settings.ts';

type KunciBatas = {
  [K in KunciSetelan]: Setelan[K] extends { per_ip: number } ? K : never;
}[KunciSetelan];

/** A count in a window: how many, and how long until the window closes. */
export interface Hitungan {
  jumlah: number;
  sisaMs: number;
}

/**
 * Where counts of failed attempts live. The in-memory store serves one
 * process; a store shared by every server process (the database) can take
 * its place without the limits changing.
 */
export interface TokoHitungan {
  /**
   * Adds `n` (negative to take back) to the count of `kunci`. A key without
   * an open window starts one of `jendelaMs` at `kini`. Returns the count now.
   */
  tambah(kunci: string, n: number, jendelaMs: number, kini: number): Promise<Hitungan>;
  hapus(kunci: string): Promise<void>;
}

export class TokoMemori implements TokoHitungan {
  readonly #isi = new Map<string, { jumlah: number; sampai: number }>();
  #sejakBersih = 0;

  async tambah(kunci: string, n: number, jendelaMs: number, kini: number): Promise<Hitungan> {
    if (++this.#sejakBersih >= 1000) this.#bersihkan(kini);
    let e = this.#isi.get(kunci);
    if (!e || e.sampai <= kini) {
      e = { jumlah: 0, sampai: kini + jendelaMs };
      this.#isi.set(kunci, e);
    }
    e.jumlah = Math.max(0, e.jumlah + n);
    return { jumlah: e.jumlah, sisaMs: e.sampai - kini };
  }

  async hapus(kunci: string): Promise<void> {
    this.#isi.delete(kunci);
  }

  #bersihkan(kini: number): void {
    this.#sejakBersih = 0;
    for (const [k, e] of this.#isi) if (e.sampai <= kini) this.#isi.delete(k);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tokoBatas: TokoHitungan;
  }
}

/**
 * Counts live in the database by default, shared by every server process and
 * machine, so N processes do not allow N times the attempts.
 */
export async function pasangBatas(
  app: FastifyInstance,
  toko: TokoHitungan = new TokoHitunganBasis(app.marvo.db),
): Promise<void> {
  app.decorate('tokoBatas', toko);
  const tokoBasis = toko instanceof TokoHitunganBasis ? toko : new TokoHitunganBasis(app.marvo.db);
  await app.register(rateLimit, { global: false, store: tokoRateLimit(tokoBasis, app.marvo.jam) });
}

function galatBatas(reply: FastifyReply, sisaMs: number): DomainError {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(sisaMs / 1000))));
  return new DomainError(
    `Terlalu banyak percobaan. Silakan coba lagi dalam ${Math.max(1, Math.ceil(sisaMs / 60_000))} menit.`,
    429,
  );
}

const diHitung = Symbol('percobaan login dihitung');
type DenganHitungan = FastifyRequest & { [diHitung]?: { pasangan: string; nomor: string } };

/**
 * Failed logins per number. The count that locks is per number and client
 * address (`per_kunci` of batas_login), so someone else's wrong passwords do
 * not lock the owner out; a much higher ceiling per number (`per_nomor`)
 * stops guessing spread over many addresses, and even then an address that
 * has not failed for that number may still try. Every try counts until it
 * succeeds, so a burst of parallel tries is held to the limit too.
 */
export function batasGagalLogin(
  app: FastifyInstance,
  nomorDari: (req: FastifyRequest) => string | null,
): { periksa: preHandlerAsyncHookHandler; berhasil(req: FastifyRequest): Promise<void> } {
  return {
    async periksa(req, reply) {
      const nomor = nomorDari(req);
      if (nomor === null || nomor === '') return;
      const b = await ambilSetelan(app.marvo.db, 'batas_login');
      const perNomor = b.per_nomor ?? b.per_kunci * 10;
      const jendela = b.menit * 60_000;
      const kini = app.marvo.jam().getTime();
      const k = { pasangan: `login|${nomor}|${req.ip}`, nomor: `login|${nomor}` };
      const toko = app.tokoBatas;
      const pasangan = await toko.tambah(k.pasangan, 1, jendela, kini);
      const semua = await toko.tambah(k.nomor, 1, jendela, kini);
      const lewat =
        pasangan.jumlah > b.per_kunci
          ? pasangan
          : semua.jumlah > perNomor && pasangan.jumlah > 1
            ? semua
            : null;
      if (lewat) {
        // A refused try tests no password: it is not counted.
        await toko.tambah(k.pasangan, -1, jendela, kini);
        await toko.tambah(k.nomor, -1, jendela, kini);
        throw galatBatas(reply, lewat.sisaMs);
      }
      (req as DenganHitungan)[diHitung] = k;
    },
    async berhasil(req) {
      const k = (req as DenganHitungan)[diHitung];
      if (!k) return;
      const b = await ambilSetelan(app.marvo.db, 'batas_login');
      await app.tokoBatas.hapus(k.pasangan);
      await app.tokoBatas.tambah(k.nomor, -1, b.menit * 60_000, app.marvo.jam().getTime());
    },
  };
}

/**
 * A rate-limit hook for one action. The limits are the setting `nama`, read
 * per request so that an admin (or a test) can change them at once.
 * `kunci` null limits per client address; a function limits per what it
 * returns (the number, the e-mail, the member), skipping requests where it
 * returns null. Several hooks may guard one route (per address and per number).
 */
export function batas(
  app: FastifyInstance,
  nama: KunciBatas,
  kunci: ((req: FastifyRequest) => string | null) | null,
): preHandlerAsyncHookHandler {
  const bagian = kunci ? 'kunci' : 'ip';
  const hitung = app.createRateLimit({
    keyGenerator: (req) => `${nama}|${bagian}|${kunci ? kunci(req) : req.ip}`,
    max: async () => {
      const b = await ambilSetelan(app.marvo.db, nama);
      return kunci ? b.per_kunci : b.per_ip;
    },
    timeWindow: async () => (await ambilSetelan(app.marvo.db, nama)).menit * 60_000,
  });
  return async (req, reply) => {
    if (kunci && kunci(req) === null) return;
    const r = await hitung(req);
    if (r.isAllowed || !r.isExceeded) return;
    throw galatBatas(reply, r.ttl);
  };
}
