import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Four eyes that hold against one person:
// - each withdrawal and deposit keeps the four-eyes threshold in force when
//   it was made; it is weighed against the lower of that and today's, so a
//   raised threshold lets no record already made out with one admin. Rows
//   made before this migration take today's stored threshold (or the default
//   of the time). Left out of an insert the column is 0: two admins.
// - what gives an owner hold over another account (creating it, setting its
//   password, resetting its second factor) is kept with its time, so such an
//   account is not that owner's second eye for a day.
// - a new secret waiting beside an enrolled one was started without the
//   proof that replacing a second factor now asks for: it is dropped.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The setting `kunci` as stored (JSON), or `bawaan` while it has never been stored. */
async function setelan(db: Kysely<unknown>, kunci: string, bawaan: number): Promise<number> {
  const { rows } = await sql<{ nilai: string }>`select nilai from settings where kunci = ${kunci}`.execute(
    db,
  );
  if (rows.length === 0) return bawaan;
  const n = Number(JSON.parse(rows[0].nilai));
  return Number.isSafeInteger(n) && n >= 0 ? n : bawaan;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  for (const [tabel, kunci] of [
    ['withdrawals', 'wd_konfirmasi_ganda'],
    ['deposits', 'deposit_konfirmasi_ganda'],
  ] as const) {
    await db.schema
      .alterTable(tabel)
      .addColumn('ambang_dua_admin', besar, (c) => c.notNull().defaultTo(0))
      .execute();
    const ambang = await setelan(db, kunci, 10_000_000);
    await sql`update ${sql.table(tabel)} set ambang_dua_admin = ${ambang}`.execute(db);
  }

  const id = pg(db)
    ? db.schema
        .createTable('admin_kendali')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema
        .createTable('admin_kendali')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  await id
    /** The account acted on. */
    .addColumn('admin_id', besar, (c) => c.notNull().references('admins.id'))
    /** The owner who acted. */
    .addColumn('oleh', besar, (c) => c.notNull().references('admins.id'))
    .addColumn('aksi', 'text', (c) => c.notNull().check(sql`aksi in ('buat', 'sandi', 'reset_faktor_kedua')`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('admin_kendali_admin')
    .on('admin_kendali')
    .columns(['admin_id', 'created_at'])
    .execute();

  await sql`update admins set totp_rahasia_baru = null where totp_rahasia is not null`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('admin_kendali').execute();
  await db.schema.alterTable('deposits').dropColumn('ambang_dua_admin').execute();
  await db.schema.alterTable('withdrawals').dropColumn('ambang_dua_admin').execute();
}
