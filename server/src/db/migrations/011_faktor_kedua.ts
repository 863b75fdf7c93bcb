import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// A second factor for admins:
// - the TOTP secret of an admin, encrypted (never in the clear), a secret
//   being enrolled until its first code confirms it, and the last time step
//   a code was accepted for (a code is good once);
// - ten recovery codes per admin, scrypt-hashed, each used at most once; a
//   short prefix in the clear finds the one hash to check;
// - the stage of an admin session: after the password only the code
//   ('kode') or only the enrolment ('daftar') is open, else everything;
// - one row of install-wide state: the second-factor mode this install keeps.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  await db.schema.alterTable('admins').addColumn('totp_rahasia', 'text').execute();
  await db.schema.alterTable('admins').addColumn('totp_rahasia_baru', 'text').execute();
  await db.schema.alterTable('admins').addColumn('totp_langkah', besar).execute();
  await db.schema.alterTable('admins').addColumn('totp_sejak', 'text').execute();

  const id = pg(db)
    ? db.schema
        .createTable('admin_kode_pemulihan')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema
        .createTable('admin_kode_pemulihan')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  await id
    .addColumn('admin_id', besar, (c) => c.notNull().references('admins.id').onDelete('cascade'))
    .addColumn('penanda', 'text', (c) => c.notNull())
    .addColumn('kode_hash', 'text', (c) => c.notNull())
    .addColumn('dipakai_at', 'text')
    .execute();
  await db.schema
    .createIndex('admin_kode_pemulihan_cari')
    .on('admin_kode_pemulihan')
    .columns(['admin_id', 'penanda'])
    .execute();

  await db.schema
    .alterTable('admin_sessions')
    .addColumn('tahap', 'text', (c) =>
      c
        .notNull()
        .defaultTo('penuh')
        .check(sql`tahap in ('penuh', 'kode', 'daftar')`),
    )
    .execute();

  await db.schema
    .createTable('sistem')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('nilai', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sistem').execute();
  await db.schema.alterTable('admin_sessions').dropColumn('tahap').execute();
  await db.schema.dropTable('admin_kode_pemulihan').execute();
  for (const k of ['totp_sejak', 'totp_langkah', 'totp_rahasia_baru', 'totp_rahasia']) {
    await db.schema.alterTable('admins').dropColumn(k).execute();
  }
}
