import type { Kysely } from 'kysely';

// Frozen: imports only Kysely.

// One row per scheduled job, shared by every server process and machine: when
// a run last started (the claim that lets only one process take a scheduled
// backup), when one last succeeded, how long it took and what went wrong.
// Readiness reads it to tell whether the jobs are behind.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tugas_jalan')
    .addColumn('nama', 'text', (c) => c.primaryKey())
    .addColumn('dibuat_at', 'text', (c) => c.notNull())
    .addColumn('mulai_at', 'text', (c) => c.notNull())
    .addColumn('sukses_at', 'text')
    .addColumn('durasi_ms', 'integer')
    .addColumn('galat', 'text')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('tugas_jalan').execute();
}
