import { sql, type Kysely } from 'kysely';
import type { DB } from './types.ts';

/** A count in a window: how many, and how long until the window closes. */
export interface Hitungan {
  jumlah: number;
  sisaMs: number;
}

/**
 * Rate-limit counters kept in the database (table batas_hitung), so every
 * server process and machine on one database counts the same attempts: N
 * processes do not allow N times the tries. Each change is one atomic upsert.
 */
export class TokoHitunganBasis {
  readonly #db: Kysely<DB>;
  #sejakBersih = 0;

  constructor(db: Kysely<DB>) {
    this.#db = db;
  }

  /**
   * Adds `n` (negative to take back, never below zero) to the count of
   * `kunci`. A key without an open window starts one of `jendelaMs` at
   * `kini`. Returns the count now.
   */
  async tambah(kunci: string, n: number, jendelaMs: number, kini: number): Promise<Hitungan> {
    if (++this.#sejakBersih >= 1000) {
      this.#sejakBersih = 0;
      await this.#db.deleteFrom('batas_hitung').where('habis_ms', '<=', kini).execute();
    }
    const awal = Math.max(0, n);
    const habis = kini + jendelaMs;
    const r = await this.#db
      .insertInto('batas_hitung')
      .values({ kunci, jumlah: awal, habis_ms: habis })
      .onConflict((oc) =>
        oc.column('kunci').doUpdateSet({
          jumlah: sql<number>`case when batas_hitung.habis_ms <= ${kini} then ${awal}
            when batas_hitung.jumlah + ${n} < 0 then 0 else batas_hitung.jumlah + ${n} end`,
          habis_ms: sql<number>`case when batas_hitung.habis_ms <= ${kini} then ${habis}
            else batas_hitung.habis_ms end`,
        }),
      )
      .returning(['jumlah', 'habis_ms'])
      .executeTakeFirstOrThrow();
    return { jumlah: Number(r.jumlah), sisaMs: Number(r.habis_ms) - kini };
  }

  /** How many, without counting; zero when no window is open. */
  async baca(kunci: string, kini: number): Promise<Hitungan> {
    const r = await this.#db
      .selectFrom('batas_hitung')
      .select(['jumlah', 'habis_ms'])
      .where('kunci', '=', kunci)
      .where('habis_ms', '>', kini)
      .executeTakeFirst();
    return r ? { jumlah: Number(r.jumlah), sisaMs: Number(r.habis_ms) - kini } : { jumlah: 0, sisaMs: 0 };
  }

  async hapus(kunci: string): Promise<void> {
    await this.#db.deleteFrom('batas_hitung').where('kunci', '=', kunci).execute();
  }
}

type Balasan = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * The store class @fastify/rate-limit instantiates, counting in `toko` with
 * the server's clock.
 */
export function tokoRateLimit(toko: TokoHitunganBasis, jam: () => Date) {
  const jalan = (p: Promise<Hitungan>, cb: Balasan) =>
    p.then(
      (h) => cb(null, { current: h.jumlah, ttl: h.sisaMs }),
      (e: Error) => cb(e),
    );
  return class TokoRateLimit {
    incr(kunci: string, cb: Balasan, jendelaMs: number): void {
      jalan(toko.tambah(kunci, 1, jendelaMs, jam().getTime()), cb);
    }
    read(kunci: string, cb: Balasan): void {
      jalan(toko.baca(kunci, jam().getTime()), cb);
    }
    decr(kunci: string, cb: Balasan, jendelaMs: number): void {
      jalan(toko.tambah(kunci, -1, jendelaMs, jam().getTime()), cb);
    }
    child(): TokoRateLimit {
      return new TokoRateLimit();
    }
  };
}
