import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Members' complaints with a clock:
// - pengaduan: one complaint, its ticket number ("ADU-2027-000123", in order
//   within its Jakarta year), the record it is about when there is one, and
//   its steps (received, in process, extended once with a reason, answered).
//   `tenggat` is the Jakarta day by whose end it must be answered; the
//   CHECKs keep each status with the columns it needs, one extension only
//   and at most three pictures.
// - gambar_pengaduan: the pictures a member attached, stored as receipts are
//   (a path under DATA_DIR), numbered 1 to 3 per complaint.
// - nomor_pengaduan: the last ticket number given out per year.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  return pg(db)
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';

  await db.schema
    .createTable('nomor_pengaduan')
    .addColumn('tahun', 'integer', (c) => c.primaryKey())
    .addColumn('terakhir', 'integer', (c) => c.notNull().check(sql`terakhir > 0`))
    .execute();

  await denganId(db, db.schema.createTable('pengaduan'))
    .addColumn('nomor', 'text', (c) => c.notNull().unique())
    .addColumn('tahun', 'integer', (c) => c.notNull())
    .addColumn('urut', 'integer', (c) => c.notNull().check(sql`urut > 0`))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('kategori', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`kategori in ('deposit_belum_masuk', 'penarikan_belum_diterima', 'nominal_salah', 'produk', 'akun', 'lainnya')`,
        ),
    )
    .addColumn('ref_tipe', 'text', (c) => c.check(sql`ref_tipe in ('deposit', 'penarikan', 'mutasi')`))
    .addColumn('ref_id', besar)
    /** What the record was when it was reported ("Isi saldo Rp 100.123, 19 Desember 2026"). */
    .addColumn('ref_teks', 'text')
    .addColumn('teks', 'text', (c) => c.notNull())
    .addColumn('jumlah_gambar', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`jumlah_gambar between 0 and 3`),
    )
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('diterima', 'diproses', 'diperpanjang', 'selesai')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    /** "YYYY-MM-DD", Jakarta: answered by the end of this day. */
    .addColumn('tenggat', 'text', (c) => c.notNull())
    .addColumn('tenggat_awal', 'text', (c) => c.notNull())
    .addColumn('diproses_at', 'text')
    .addColumn('diproses_oleh', besar, (c) => c.references('admins.id'))
    .addColumn('diperpanjang_at', 'text')
    .addColumn('diperpanjang_oleh', besar, (c) => c.references('admins.id'))
    .addColumn('alasan_perpanjang', 'text')
    .addColumn('selesai_at', 'text')
    .addColumn('selesai_oleh', besar, (c) => c.references('admins.id'))
    .addColumn('jawaban', 'text')
    /** When the deadline job last warned of this complaint (cleared by an extension). */
    .addColumn('peringatan_dekat_at', 'text')
    .addColumn('peringatan_lewat_at', 'text')
    .addUniqueConstraint('pengaduan_tahun_urut', ['tahun', 'urut'])
    .addCheckConstraint('pengaduan_rujukan_lengkap', sql`(ref_tipe is null) = (ref_id is null)`)
    .addCheckConstraint(
      'pengaduan_perpanjang_lengkap',
      sql`(diperpanjang_at is null) = (alasan_perpanjang is null) and (diperpanjang_at is null) = (tenggat = tenggat_awal)`,
    )
    .addCheckConstraint(
      'pengaduan_selesai_lengkap',
      sql`(status = 'selesai') = (selesai_at is not null) and (selesai_at is null) = (jawaban is null)`,
    )
    .addCheckConstraint(
      'pengaduan_status_perpanjang',
      sql`status <> 'diperpanjang' or diperpanjang_at is not null`,
    )
    .execute();
  await db.schema.createIndex('pengaduan_member').on('pengaduan').columns(['member_id', 'id']).execute();
  // The console's queue: open complaints by deadline.
  await db.schema
    .createIndex('pengaduan_terbuka')
    .on('pengaduan')
    .columns(['tenggat', 'id'])
    .where(sql.ref('status'), '<>', 'selesai')
    .execute();
  await db.schema.createIndex('pengaduan_dibuat').on('pengaduan').columns(['created_at', 'id']).execute();

  await denganId(db, db.schema.createTable('gambar_pengaduan'))
    .addColumn('pengaduan_id', besar, (c) => c.notNull().references('pengaduan.id'))
    .addColumn('urutan', 'integer', (c) => c.notNull().check(sql`urutan between 1 and 3`))
    /** Under DATA_DIR, as a receipt's. */
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('gambar_pengaduan_urutan', ['pengaduan_id', 'urutan'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['gambar_pengaduan', 'pengaduan', 'nomor_pengaduan'])
    await db.schema.dropTable(t).execute();
}
