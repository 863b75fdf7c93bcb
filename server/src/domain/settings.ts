import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import { setelanBawaan, type KunciSetelan, type Setelan } from './jenis-setelan.ts';
import { iso } from './waktu.ts';

// Every business figure is a setting stored in the database (table settings,
// JSON values) so that an admin can change it; the table of settings
// (jenis-setelan.ts) gives each one's type and the default used while the
// key has not been stored.

export {
  setelanBawaan,
  type BarisVip,
  type Batas,
  type KunciSetelan,
  type Setelan,
} from './jenis-setelan.ts';

type Basis = Kysely<DB> | Transaction<DB>;

/**
 * Settings kept in memory, per database handle. They are read on nearly
 * every request and change rarely, so a process loads them all once and
 * reloads them when one changes: at once when the change is made through this
 * process (`aturSetelan`), and within `SEGARKAN_MS` when another process or
 * machine made it (each change bumps a counter that every process polls).
 * Reads inside a transaction go to the database, as before.
 */
export const SEGARKAN_MS = 1_000;

const KUNCI_VERSI = 'settings';

class SetelanMemori {
  #nilai: Map<string, unknown> | null = null;
  #muat: Promise<Map<string, unknown>> | null = null;
  #versi: number | null = null;
  #kotor = false;
  /**
   * A change written inside a transaction that may not be committed yet:
   * until the counter read from the database reaches it (or a few seconds
   * pass, should it have been rolled back), every read loads again.
   */
  #tunggu: { versi: number; sampai: number } | null = null;
  #timer: NodeJS.Timeout | null = null;
  readonly #db: Kysely<DB>;

  constructor(db: Kysely<DB>) {
    this.#db = db;
  }

  mulai(): void {
    this.#timer = setInterval(() => void this.#periksaVersi().catch(() => {}), SEGARKAN_MS);
    this.#timer.unref();
  }

  berhenti(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }

  kotori(versiBaru?: number): void {
    this.#kotor = true;
    if (versiBaru !== undefined && (this.#tunggu === null || versiBaru > this.#tunggu.versi)) {
      this.#tunggu = { versi: versiBaru, sampai: Date.now() + 5_000 };
    }
  }

  async #periksaVersi(): Promise<void> {
    const v = await versiSetelan(this.#db);
    if (this.#versi !== null && v !== this.#versi) this.#kotor = true;
    this.#versi = v;
  }

  ambil(): Map<string, unknown> | Promise<Map<string, unknown>> {
    if (this.#nilai && !this.#kotor) return this.#nilai;
    this.#muat ??= this.#baca().finally(() => {
      this.#muat = null;
    });
    return this.#muat;
  }

  async #baca(): Promise<Map<string, unknown>> {
    this.#kotor = false;
    // The counter first: rows read after it hold every change it counts.
    const versi = await versiSetelan(this.#db);
    const baris = await this.#db.selectFrom('settings').select(['kunci', 'nilai']).execute();
    const peta = new Map<string, unknown>();
    for (const b of baris) peta.set(b.kunci, bekukan(JSON.parse(b.nilai)));
    const t = this.#tunggu;
    if (t && (versi >= t.versi || Date.now() > t.sampai)) this.#tunggu = null;
    else if (t) this.#kotor = true;
    // What these rows hold: the poll marks them stale only for a later change.
    this.#versi = versi;
    this.#nilai = peta;
    return peta;
  }
}

function bekukan<T>(x: T): T {
  if (x !== null && typeof x === 'object') {
    for (const v of Object.values(x)) bekukan(v);
    Object.freeze(x);
  }
  return x;
}

async function versiSetelan(db: Basis): Promise<number> {
  const r = await db
    .selectFrom('penanda')
    .select('versi')
    .where('kunci', '=', KUNCI_VERSI)
    .executeTakeFirst();
  return Number(r?.versi ?? 0);
}

const memori = new Map<object, SetelanMemori>();

/** Keeps the settings of `db` in memory from now on; the returned function stops the polling. */
export function simpanSetelanDiMemori(db: Kysely<DB>): () => void {
  const m = new SetelanMemori(db);
  memori.set(db, m);
  m.mulai();
  return () => {
    m.berhenti();
    memori.delete(db);
  };
}

async function dariMemori(db: Basis): Promise<Map<string, unknown> | null> {
  const m = memori.get(db);
  return m ? m.ambil() : null;
}

/** One setting: the stored value, or its default. Values from memory are frozen. */
export async function ambilSetelan<K extends KunciSetelan>(db: Basis, kunci: K): Promise<Setelan[K]> {
  const peta = await dariMemori(db);
  if (peta) return (peta.has(kunci) ? peta.get(kunci) : setelanBawaan[kunci]) as Setelan[K];
  const baris = await db.selectFrom('settings').select('nilai').where('kunci', '=', kunci).executeTakeFirst();
  return baris ? (JSON.parse(baris.nilai) as Setelan[K]) : setelanBawaan[kunci];
}

/** Several settings in one query (or none, from memory). */
export async function ambilBeberapa<K extends KunciSetelan>(
  db: Basis,
  kunci: readonly K[],
): Promise<Pick<Setelan, K>> {
  const hasil = {} as Pick<Setelan, K>;
  const peta = await dariMemori(db);
  for (const k of kunci) hasil[k] = (peta?.has(k) ? peta.get(k) : setelanBawaan[k]) as Setelan[K];
  if (peta || kunci.length === 0) return hasil;
  const baris = await db
    .selectFrom('settings')
    .select(['kunci', 'nilai'])
    .where('kunci', 'in', [...kunci])
    .execute();
  for (const b of baris) hasil[b.kunci as K] = JSON.parse(b.nilai) as Setelan[K];
  return hasil;
}

/** Every setting, defaults filled in. */
export async function semuaSetelan(db: Basis): Promise<Setelan> {
  return ambilBeberapa(db, Object.keys(setelanBawaan) as KunciSetelan[]);
}

/**
 * Stores a setting and bumps the change counter in one statement each, so
 * every process reloads its copy; this process's copies reload at once.
 */
export async function aturSetelan<K extends KunciSetelan>(
  db: Basis,
  kunci: K,
  nilai: Setelan[K],
  jam = new Date(),
): Promise<void> {
  const teks = JSON.stringify(nilai);
  await db
    .insertInto('settings')
    .values({ kunci, nilai: teks, updated_at: iso(jam) })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai: teks, updated_at: iso(jam) }))
    .execute();
  const { versi } = await db
    .insertInto('penanda')
    .values({ kunci: KUNCI_VERSI, versi: 1 })
    .onConflict((oc) => oc.column('kunci').doUpdateSet({ versi: sql<number>`penanda.versi + 1` }))
    .returning('versi')
    .executeTakeFirstOrThrow();
  // The change may come through a transaction rather than the handle itself:
  // every copy of this process reloads (the counter catches a reload that
  // ran before the commit).
  for (const m of memori.values()) m.kotori(db.isTransaction ? Number(versi) : undefined);
}
