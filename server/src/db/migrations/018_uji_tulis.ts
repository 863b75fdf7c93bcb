import type { Kysely } from 'kysely';

// Frozen: imports only Kysely.

// One row that readiness writes every few seconds: proof that the database
// takes a write (a full disk, a read-only file or a standby does not).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('uji_tulis')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('oleh', 'text', (c) => c.notNull())
    .addColumn('diuji_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('uji_tulis').execute();
}
