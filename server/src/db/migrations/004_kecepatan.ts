import { PostgresAdapter, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// State that several server processes (and machines) share through the
// database: a change counter per kind of cached data (settings), polled by
// every process, and the rate-limit counters, so that N processes do not
// allow N times the attempts.

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';
  await db.schema
    .createTable('penanda')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('versi', besar, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('batas_hitung')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('jumlah', 'integer', (c) => c.notNull())
    .addColumn('habis_ms', besar, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('batas_hitung_habis').on('batas_hitung').column('habis_ms').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('batas_hitung').execute();
  await db.schema.dropTable('penanda').execute();
}
