import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type Migration,
  type MigrationProvider,
  type SqliteDatabase,
  type SqliteStatement,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import type { DB } from './types.ts';
import { namaKueriTetap, pasangBacaLangsung } from './kueri.ts';
import { jalankanSiap } from './kueri-pg.ts';
import { jagaKoneksiKedua, KyselyJaga } from './satu-koneksi.ts';
import {
  batasDiamSesiMs,
  batasDiamTransaksiMs,
  batasKunciMs,
  batasPernyataanMs,
  diamKolamMs,
  GalatTanpaJawaban,
  tambahanJawabMs,
} from './tunggu.ts';

export type Mesin = 'sqlite' | 'pg';

export interface Basis {
  db: Kysely<DB>;
  mesin: Mesin;
  /** Connections now: how many may be open, are held by a query, and how many callers wait for one. */
  kolam(): StatistikKolam;
  tutup(): Promise<void>;
}

export interface StatistikKolam {
  ukuran: number;
  dipakai: number;
  menunggu: number;
}

/** The embedded database's file in DATA_DIR. */
export function berkasSqlite(dataDir: string): string {
  return path.join(dataDir, 'marvo.db');
}

/** Which engine a Kysely instance talks to (migrations need it for column types). */
export function mesinDari(db: { getExecutor(): { readonly adapter: object } }): Mesin {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'pg' : 'sqlite';
}

// Kysely's SQLite driver opens transactions with a plain BEGIN, which only
// takes the write lock at the first write. BEGIN IMMEDIATE takes it at once, so
// a second process on the same file waits (busy timeout) instead of failing
// with SQLITE_BUSY half-way through a money write.
class SqliteDriverSegera extends SqliteDriver {
  /** The one connection: held by a query or transaction (0 or 1), and the callers queued for it. */
  readonly kolam = { dipakai: 0, menunggu: 0 };

  override async acquireConnection(): Promise<DatabaseConnection> {
    jagaKoneksiKedua();
    this.kolam.menunggu++;
    try {
      const c = await super.acquireConnection();
      this.kolam.dipakai++;
      return c;
    } finally {
      this.kolam.menunggu--;
    }
  }

  override async releaseConnection(): Promise<void> {
    this.kolam.dipakai--;
    await super.releaseConnection();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * A statement whose rows come out as plain objects of one fixed shape.
 * better-sqlite3 builds each row as an object in dictionary mode: reading,
 * spreading or serialising it costs several times what the query took. The
 * statement runs in raw mode (arrays) and a function made once per statement
 * from its column names builds each row as an object literal, which V8 gives
 * fast properties and one hidden class. Duplicate column names keep the last
 * value, as better-sqlite3 does.
 */
export function statementBaris(st: Database.Statement): SqliteStatement {
  if (!st.reader) return st;
  const kolom = st.columns().map((c) => c.name);
  // The names come from our own SQL; JSON.stringify quotes any of them safely. A
  // literal "__proto__": would set the row's prototype: as a computed key it is a column.
  const kunci = (k: string) => (k === '__proto__' ? '["__proto__"]' : JSON.stringify(k));
  const buat = new Function('r', `return {${kolom.map((k, i) => `${kunci(k)}: r[${i}]`).join(', ')}};`) as (
    r: unknown[],
  ) => Record<string, unknown>;
  st.raw(true);
  return {
    reader: true,
    all: (p) => (st.all(p) as unknown[][]).map(buat),
    run: (p) => st.run(p),
    *iterate(p) {
      for (const r of st.iterate(p) as IterableIterator<unknown[]>) yield buat(r);
    },
  };
}

/**
 * better-sqlite3 with its prepared statements kept: Kysely prepares every
 * query anew, and parsing and planning the SQL costs more than running a
 * small read. The statements of the most recent distinct queries stay ready.
 */
function denganCacheStatement(sqlite: Database.Database, maks = 500): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(teks: string) {
      let st = cache.get(teks);
      if (st) {
        // Most recently used last: the first entry is the one to drop.
        cache.delete(teks);
      } else {
        st = statementBaris(sqlite.prepare(teks));
        if (cache.size >= maks) cache.delete(cache.keys().next().value!);
      }
      cache.set(teks, st);
      return st;
    },
  };
}

class SqliteDialectSegera extends SqliteDialect {
  readonly #database: SqliteDatabase;
  readonly driver: SqliteDriverSegera;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
    this.driver = new SqliteDriverSegera({ database: this.#database });
  }
  override createDriver(): Driver {
    return this.driver;
  }
}

const INT8 = 20;
const NUMERIC = 1700;
const COUNT_OID = INT8;

function angkaPg(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) {
    throw new Error(`Nilai ${text} di luar jangkauan angka aman.`);
  }
  return n;
}

/** PostgreSQL connections one process opens at most, unless DATABASE_POOL says otherwise. */
export const bawaanKolam = 10;

/**
 * How long a request waits for a free pooled connection (or for a new one to
 * open) before it is answered 503: a pool that stays exhausted must not let
 * requests pile up without end.
 */
export const bawaanTungguKoneksiMs = 3_000;

/** A start-up failure the operator can act on: its message is one finished line. */
export class GalatMulai extends Error {
  override name = 'GalatMulai';
}

/** The folders of DATA_DIR that hold private files: live reset links, receipts. */
const folderPribadi = ['outbox', 'bukti'];

/**
 * Keeps DATA_DIR (database, receipts, the outbox with its live reset links)
 * private to the server's user, and proves that it can be written. A folder
 * that does not exist yet is made 700. One that exists keeps its own mode:
 * it may be shared (DATA_DIR=/tmp, a mounted volume), and changing it would
 * break others; what the server keeps in it is made private instead (the
 * database 600, see below, and the folders of `folderPribadi` 700).
 */
export function siapkanFolderData(dataDir: string): void {
  try {
    if (!fs.existsSync(dataDir)) fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    for (const nama of folderPribadi) {
      const folder = path.join(dataDir, nama);
      const st = fs.lstatSync(folder, { throwIfNoEntry: false });
      if (st?.isDirectory() && st.uid === process.getuid?.() && (st.mode & 0o077) !== 0) {
        fs.chmodSync(folder, 0o700);
      }
    }
    const uji = path.join(dataDir, `.uji-tulis-${process.pid}`);
    fs.writeFileSync(uji, '', { mode: 0o600 });
    fs.rmSync(uji);
  } catch (e) {
    const kode = (e as { code?: string }).code ?? String(e);
    throw new GalatMulai(
      `Folder data ${dataDir} tidak dapat ditulis (${kode}). Periksa DATA_DIR dan hak akses folder itu.`,
    );
  }
}

/** Creates (or tightens) a file as readable and writable by the server's user only. */
function berkasPribadi(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/**
 * Opens the database of the configuration. Money and ids are 64-bit integers
 * in the database and plain JS numbers in the code on both engines: rupiah
 * amounts stay far below 2^53, and a value outside that range throws instead
 * of losing digits.
 */
export async function bukaBasis(opsi: {
  databaseUrl: string | null;
  dataDir: string;
  /** Size of the PostgreSQL pool (default `bawaanKolam`). */
  databasePool?: number;
  /** Wait for a pooled connection (default `bawaanTungguKoneksiMs`). */
  tungguKoneksiMs?: number;
  /** Told about a pooled connection that broke while idle (the pool replaces it). */
  galatKoneksi?: (e: Error) => void;
  /**
   * How long one statement may run and wait for locks (default `batasPernyataanMs` and
   * `batasKunciMs`); 0 sets no limit, for an operator's tool that reads the whole database.
   */
  batasPernyataanMs?: number;
}): Promise<Basis> {
  const url = opsi.databaseUrl;
  siapkanFolderData(opsi.dataDir);
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    const types = {
      getTypeParser: ((oid: number, format?: string) => {
        if (oid === COUNT_OID || oid === NUMERIC) return angkaPg;
        return pg.types.getTypeParser(oid, format as 'text');
      }) as typeof pg.types.getTypeParser,
    };
    const pool = new pg.Pool({
      connectionString: url,
      max: opsi.databasePool ?? bawaanKolam,
      connectionTimeoutMillis: opsi.tungguKoneksiMs ?? bawaanTungguKoneksiMs,
      idleTimeoutMillis: diamKolamMs,
      // The client notices a database that vanished under an idle connection.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      application_name: 'marvo',
      types,
    });
    const pernyataanMs = opsi.batasPernyataanMs ?? batasPernyataanMs;
    // Without a listener, a connection that the database ends (a restart, an
    // administrator, pg_terminate_backend) would crash the whole process with
    // an unhandled 'error' event: idle ones report to the pool, the ones a
    // request holds to their own client. The request's query fails as well
    // (answered 503, see `galatKoneksiBasis`), and the pool drops the broken
    // client when it comes back and opens a fresh one for the next request.
    pool.on('error', (e) => opsi.galatKoneksi?.(e));
    pool.on('connect', (client) => {
      client.on('error', (e) => opsi.galatKoneksi?.(e));
      // Sent before the client is handed out, so its first query already runs under them.
      client.query(teksSetelanSesi(pernyataanMs)).catch((e: Error) => opsi.galatKoneksi?.(e));
    });
    const kolamKita = kolamBuangRusak(pool, types, pernyataanMs);
    const db = new KyselyJaga<DB>({ dialect: new PostgresDialect({ pool: kolamKita }) });
    // A fixed read is one statement on a lent client: the executor's layers
    // of promises around it cost a small read more than its own work.
    pasangBacaLangsung(db, async (teks, parameter) => {
      const klien = await kolamKita.connect();
      try {
        return (await klien.query(teks, [...parameter])).rows;
      } finally {
        klien.release();
      }
    });
    const kolam = () => ({
      ukuran: pool.options.max ?? bawaanKolam,
      dipakai: pool.totalCount - pool.idleCount,
      menunggu: pool.waitingCount,
    });
    return { db, mesin: 'pg', kolam, tutup: () => db.destroy() };
  }
  let file = ':memory:';
  if (url !== ':memory:') file = berkasSqlite(opsi.dataDir);
  let sqlite: Database.Database;
  try {
    // SQLite gives its -wal and -shm files the mode of the database file.
    if (file !== ':memory:') {
      berkasPribadi(file);
      for (const tambahan of ['-wal', '-shm'])
        if (fs.existsSync(file + tambahan)) fs.chmodSync(file + tambahan, 0o600);
    }
    sqlite = new Database(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // Another process's write lock is waited for this long (the loop waits with it), then SQLITE_BUSY.
    sqlite.pragma(`busy_timeout = ${batasKunciMs}`);
    sqlite.pragma('synchronous = NORMAL');
  } catch (e) {
    const kode = (e as { code?: string }).code ?? String(e);
    throw new GalatMulai(`Berkas basis data ${file} tidak dapat dibuka untuk ditulis (${kode}).`);
  }
  const statement = denganCacheStatement(sqlite);
  const dialek = new SqliteDialectSegera(statement);
  const db = new KyselyJaga<DB>({ dialect: dialek });
  // With the connection free, a fixed read needs none of the executor's
  // queueing: nothing else can run while a synchronous statement does.
  pasangBacaLangsung(db, (teks, parameter) => {
    const { dipakai, menunggu } = dialek.driver.kolam;
    if (dipakai > 0 || menunggu > 0) return null;
    jagaKoneksiKedua();
    const st = statement.prepare(teks);
    return st.reader ? (st.all(parameter) as unknown[]) : null;
  });
  const kolam = () => ({ ukuran: 1, ...dialek.driver.kolam });
  return { db, mesin: 'sqlite', kolam, tutup: () => db.destroy() };
}

/**
 * The limits of every session of the pool, set as a pooled connection opens
 * (one statement, before the client is handed out; only the settings this
 * PostgreSQL knows: idle_session_timeout and client_connection_check_interval
 * came with 14, tcp_user_timeout with 12). A statement may wait for a lock
 * `batasKunciMs` and run `pernyataanMs`; a session of a process that froze or
 * vanished is ended by the database, and every lock with it: idle inside a
 * transaction after `batasDiamTransaksiMs`, idle outside one after
 * `batasDiamSesiMs`; a client cut off is noticed by keepalives and by data
 * that stays unacknowledged for 20 s, and a long statement of a client that
 * went away ends within 5 s.
 */
/** How the statement of a session's limits begins: once per connection, no request's own statement. */
export const awalanSetelanSesi = 'select set_config(s.nama, s.nilai, false) from (values ';

function teksSetelanSesi(pernyataanMs: number): string {
  const setelan: [string, number][] = [
    ['statement_timeout', pernyataanMs],
    ['lock_timeout', pernyataanMs === 0 ? 0 : batasKunciMs],
    ['idle_in_transaction_session_timeout', batasDiamTransaksiMs],
    ['idle_session_timeout', batasDiamSesiMs],
    ['tcp_keepalives_idle', 10],
    ['tcp_keepalives_interval', 5],
    ['tcp_keepalives_count', 3],
    ['tcp_user_timeout', 20_000],
    ['client_connection_check_interval', 5_000],
  ];
  const nilai = setelan.map(([n, v]) => `('${n}', '${v}')`).join(', ');
  return `${awalanSetelanSesi}${nilai}) as s (nama, nilai) where s.nama in (select name from pg_settings)`;
}

/** The statement of `kerjaPanjang` that lifts its connection's limits; the pool's wrapper knows it by its text. */
const teksKerjaPanjang =
  "select set_config('statement_timeout', $1, false), set_config('lock_timeout', $1, false)";

/**
 * Runs `kerja` on a connection of its own whose statements may each run,
 * and wait for locks, up to `batasMs` (0: without end): work that reads or
 * rewrites a whole table, which the limits of requests would cut off (the
 * migrations, the daily close, an operator's fill of a bench). The client
 * waits for answers as long, and the connection is closed afterwards, so no
 * request inherits its limits. Inside `kerja` use only the database it is
 * given. On SQLite `kerja` runs on `db` itself.
 */
export async function kerjaPanjang<T>(
  db: Kysely<DB>,
  batasMs: number,
  kerja: (db: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (mesinDari(db) !== 'pg') return kerja(db);
  return db.connection().execute(async (c) => {
    await c.executeQuery(CompiledQuery.raw(teksKerjaPanjang, [String(batasMs)]));
    return kerja(c);
  });
}

/** Ends a client's connection at once: its running query, and those queued behind it, fail with `e`. */
function putuskan(client: pg.PoolClient, e: Error): void {
  (
    client as unknown as { connection?: { stream?: { destroy(e: Error): void } } }
  ).connection?.stream?.destroy(e);
}

/**
 * The pool as Kysely sees it, with these changes:
 * - a client whose query failed because its connection ended is destroyed
 *   when it is released (the pool would otherwise take it back as idle if
 *   the socket's end has not been read yet, and hand the dead connection to
 *   the next request);
 * - a query that gets no answer within its statement limit and
 *   `tambahanJawabMs` ends its connection and fails with `GalatTanpaJawaban`:
 *   the database would have ended the statement itself, so the answer cannot
 *   come (the database or the network is gone), and TCP alone would wait for
 *   many minutes;
 * - the SQL of a fixed query (`kueriTetap`) runs as a prepared statement (`jalankanSiap`).
 */
function kolamBuangRusak(
  pool: pg.Pool,
  types: Parameters<typeof jalankanSiap>[4],
  pernyataanMs: number,
): PostgresPool {
  const bungkus = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      jagaKoneksiKedua();
      const client = await pool.connect();
      let b = bungkus.get(client);
      if (!b) {
        let rusak = false;
        // The statement limit `kerjaPanjang` set on this connection; null: the pool's.
        let panjang: number | null = null;
        b = {
          query: ((...args: [string, unknown[]]) => {
            if (args[0] === teksKerjaPanjang) panjang = Number(args[1][0]);
            const batas = panjang ?? pernyataanMs;
            const nama = namaKueriTetap(args[0]);
            const r = (
              nama ? jalankanSiap(client, nama, args[0], args[1] ?? [], types) : client.query(...args)
            ) as unknown;
            if (r instanceof Promise) {
              const jam =
                batas > 0
                  ? setTimeout(() => {
                      rusak = true;
                      putuskan(client, new GalatTanpaJawaban(batas + tambahanJawabMs));
                    }, batas + tambahanJawabMs)
                  : null;
              r.then(
                () => {
                  if (jam) clearTimeout(jam);
                },
                (e: unknown) => {
                  if (jam) clearTimeout(jam);
                  if (galatKoneksiBasis(e)) rusak = true;
                },
              );
            }
            return r;
          }) as PostgresPoolClient['query'],
          // A connection of long work is never lent again: its limits are not the pool's.
          release: (buang?: boolean) => client.release(Boolean(buang) || rusak || panjang !== null),
        };
        bungkus.set(client, b);
      }
      return b;
    },
    end: () => pool.end(),
  };
}

// SQLSTATE classes 08 (connection exception) and 57P (operator intervention:
// shutdown, terminated backend, cannot connect now, an idle session ended),
// 25P03 (a session ended idle inside its transaction), and the socket errors
// of a database that is not there.
const kodeKoneksi = /^(08|57P|25P03)/;
const kodeSoket = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Whether an error means the database cannot be reached at the moment (a 503, not a 500). */
export function galatKoneksiBasis(e: unknown): boolean {
  const g = e as { code?: unknown; message?: unknown } | null;
  if (!g || typeof g !== 'object') return false;
  const code = typeof g.code === 'string' ? g.code : '';
  if (kodeKoneksi.test(code) || kodeSoket.has(code)) return true;
  // A database on a Unix socket that is down: the socket file is gone.
  if (code === 'ENOENT' && (g as { syscall?: unknown }).syscall === 'connect') return true;
  const pesan = typeof g.message === 'string' ? g.message : '';
  return /^Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect/i.test(
    pesan,
  );
}

/** Whether an error is a request that waited `tungguKoneksiMs` for a pooled connection in vain. */
export function kolamPenuh(e: unknown): boolean {
  const pesan = (e as { message?: unknown } | null)?.message;
  return typeof pesan === 'string' && /^timeout exceeded when trying to connect/i.test(pesan);
}

const folderMigrasi = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Migrations are the files NNN_name.ts of db/migrations, applied in name
 * order; in the build that production runs they are NNN_name.js. A migration's
 * name carries no extension, so both forms name the same rows.
 */
function berkasMigrasi(): string[] {
  return fs
    .readdirSync(folderMigrasi)
    .filter((f) => /^\d{3}_.+\.[jt]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
}

/** The names of the migrations this server knows, in the order they apply. */
export function namaMigrasi(): string[] {
  return berkasMigrasi().map((f) => f.replace(/\.[jt]s$/, ''));
}

class PenyediaMigrasi implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const hasil: Record<string, Migration> = {};
    for (const f of berkasMigrasi()) {
      const mod = (await import(pathToFileURL(path.join(folderMigrasi, f)).href)) as Migration;
      hasil[f.replace(/\.[jt]s$/, '')] = mod;
    }
    return hasil;
  }
}

/**
 * Brings the schema up to date; throws when a migration fails. A migration
 * may rewrite a large table, and a second process starting at the same time
 * waits for the first one's migrations: neither has the limits of a request.
 */
export async function jalankanMigrasi(db: Kysely<DB>): Promise<void> {
  const { error, results } = await kerjaPanjang(db, 0, (c) =>
    new Migrator({ db: c, provider: new PenyediaMigrasi() }).migrateToLatest(),
  );
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) {
    throw new Error(`Migrasi ${gagal?.migrationName ?? ''} gagal: ${String(error)}`);
  }
}
