import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// The daily close: each proof of the books with its figures. The scheduled
// close is kept once per Jakarta day by a unique index, so several processes
// and machines that run it at the same moment store one; closes asked for
// from the console are stored as often as they are asked for.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  const id = pg(db)
    ? db.schema
        .createTable('tutup_buku')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : db.schema.createTable('tutup_buku').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  await id
    /** The Jakarta day the close belongs to, "YYYY-MM-DD". */
    .addColumn('tanggal', 'text', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('harian', 'manual')`))
    .addColumn('hasil', 'text', (c) => c.notNull().check(sql`hasil in ('cocok', 'selisih')`))
    /** How many differences the close found; 0 when the books agree. */
    .addColumn('selisih', 'integer', (c) => c.notNull().check(sql`selisih >= 0`))
    .addColumn('saldo_total', besar, (c) => c.notNull())
    .addColumn('saldo_harapan', besar, (c) => c.notNull())
    /** JSON: the figures, each check's count and a few examples of what differs. */
    .addColumn('angka', 'text', (c) => c.notNull())
    /** Who asked for a close from the console; null for the scheduled one. */
    .addColumn('admin_id', besar, (c) => c.references('admins.id'))
    .addColumn('admin_username', 'text')
    .addColumn('mulai_at', 'text', (c) => c.notNull())
    .addColumn('selesai_at', 'text', (c) => c.notNull())
    .addCheckConstraint('tutup_buku_hasil_cocok', sql`(hasil = 'cocok') = (selisih = 0)`)
    .execute();
  await db.schema
    .createIndex('tutup_buku_sekali_sehari')
    .on('tutup_buku')
    .column('tanggal')
    .unique()
    .where(sql.ref('jenis'), '=', 'harian')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('tutup_buku').execute();
}
