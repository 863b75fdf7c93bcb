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
} from 'kysely';
import type { DB } from './types.ts';

export type Mesin = 'sqlite' | 'pg';

export interface Basis {
  db: Kysely<DB>;
  mesin: Mesin;
  tutup(): Promise<void>;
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
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * better-sqlite3 with its prepared statements kept: Kysely prepares every
 * query anew, and parsing and planning the SQL costs more than running a
 * small read. The statements of the most recent distinct queries stay ready.
 */
function denganCacheStatement(sqlite: Database.Database, maks = 500): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(teks: string) {
      let st = cache.get(teks);
      if (st) {
        // Most recently used last: the first entry is the one to drop.
        cache.delete(teks);
      } else {
        st = sqlite.prepare(teks);
        if (cache.size >= maks) cache.delete(cache.keys().next().value!);
      }
      cache.set(teks, st);
      return st;
    },
  };
}

class SqliteDialectSegera extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }
  override createDriver(): Driver {
    return new SqliteDriverSegera({ database: this.#database });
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

/**
 * Opens the database of the configuration. Money and ids are 64-bit integers
 * in the database and plain JS numbers in the code on both engines: rupiah
 * amounts stay far below 2^53, and a value outside that range throws instead
 * of losing digits.
 */
export async function bukaBasis(opsi: {
  databaseUrl: string | null;
  dataDir: string;
  /** Told about a pooled connection that broke while idle (the pool replaces it). */
  galatKoneksi?: (e: Error) => void;
}): Promise<Basis> {
  const url = opsi.databaseUrl;
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      types: {
        getTypeParser: ((oid: number, format?: string) => {
          if (oid === COUNT_OID || oid === NUMERIC) return angkaPg;
          return pg.types.getTypeParser(oid, format as 'text');
        }) as typeof pg.types.getTypeParser,
      },
    });
    // Without a listener, an idle connection that the database ends (a restart,
    // an administrator) would crash the whole process.
    pool.on('error', (e) => opsi.galatKoneksi?.(e));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, mesin: 'pg', tutup: () => db.destroy() };
  }
  let file = ':memory:';
  if (url !== ':memory:') {
    fs.mkdirSync(opsi.dataDir, { recursive: true });
    file = path.join(opsi.dataDir, 'marvo.db');
  }
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<DB>({ dialect: new SqliteDialectSegera(denganCacheStatement(sqlite)) });
  return { db, mesin: 'sqlite', tutup: () => db.destroy() };
}

const folderMigrasi = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Migrations are the files NNN_name.ts of db/migrations, applied in name order. */
class PenyediaMigrasi implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const hasil: Record<string, Migration> = {};
    const files = fs
      .readdirSync(folderMigrasi)
      .filter((f) => /^\d{3}_.+\.ts$/.test(f) && !f.endsWith('.d.ts'))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(path.join(folderMigrasi, f)).href)) as Migration;
      hasil[f.replace(/\.ts$/, '')] = mod;
    }
    return hasil;
  }
}

/** Brings the schema up to date; throws when a migration fails. */
export async function jalankanMigrasi(db: Kysely<DB>): Promise<void> {
  const migrator = new Migrator({ db, provider: new PenyediaMigrasi() });
  const { error, results } = await migrator.migrateToLatest();
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) {
    throw new Error(`Migrasi ${gagal?.migrationName ?? ''} gagal: ${String(error)}`);
  }
}
