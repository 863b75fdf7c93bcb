import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Corrections of balances: a movement type of their own ("koreksi") and the
// proposals that a second admin applies or refuses.
// - The movement types' CHECK gains "koreksi". PostgreSQL replaces the
//   constraint; SQLite cannot change a CHECK, so the ledger table is built
//   again with the new one, its rows, ids and id sequence kept.
// - A correction's movement is written once: one movement per correction
//   (a partial unique key on the ledger) and one correction per movement.
// - A deposit is reversed once: one proposal that waits or was applied per
//   deposit (a partial unique key); a refused one leaves room for another.
// - An applied correction names two different admins (a CHECK).

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** The movement types of the ledger from this migration on. */
const tipeMutasi = [
  'deposit',
  'pembelian',
  'laba_harian',
  'komisi',
  'bonus_vip',
  'gaji_vip',
  'checkin',
  'penarikan',
  'refund_penarikan',
  'koreksi',
];
const tipeLama = tipeMutasi.filter((t) => t !== 'koreksi');

const daftar = (tipe: string[]) => sql.join(tipe.map((t) => sql.lit(t)));

/** SQLite: the ledger table again, as 001_inti made it but with `tipe` in `tipe`. */
async function bangunUlangMutasi(db: Kysely<unknown>, tipe: string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ seq: number }>`
      select seq from sqlite_sequence where name = 'mutasi'`.execute(trx);
    await trx.schema
      .createTable('mutasi_baru')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
      .addColumn('tipe', 'text', (c) => c.notNull().check(sql`tipe in (${daftar(tipe)})`))
      .addColumn('keterangan', 'text', (c) => c.notNull())
      .addColumn('nominal', 'integer', (c) => c.notNull().check(sql`nominal <> 0`))
      .addColumn('saldo_setelah', 'integer', (c) => c.notNull().check(sql`saldo_setelah >= 0`))
      .addColumn('ref_tipe', 'text')
      .addColumn('ref_id', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    const kolom = sql.raw(
      'id, member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at',
    );
    await sql`insert into mutasi_baru (${kolom}) select ${kolom} from mutasi order by id`.execute(trx);
    await trx.schema.dropTable('mutasi').execute();
    await sql`alter table mutasi_baru rename to mutasi`.execute(trx);
    // Ids keep rising past any id the old table ever gave out.
    if (rows.length > 0) {
      await sql`update sqlite_sequence set seq = max(seq, ${rows[0].seq}) where name = 'mutasi'`.execute(trx);
    }
    await trx.schema.createIndex('mutasi_member').on('mutasi').columns(['member_id', 'id']).execute();
    await trx.schema.createIndex('mutasi_ref').on('mutasi').columns(['ref_tipe', 'ref_id']).execute();
  });
}

async function gantiCekTipe(db: Kysely<unknown>, tipe: string[]): Promise<void> {
  if (pg(db)) {
    await sql`alter table mutasi drop constraint mutasi_tipe_check`.execute(db);
    await sql`alter table mutasi add constraint mutasi_tipe_check check (tipe in (${daftar(tipe)}))`.execute(
      db,
    );
  } else {
    await bangunUlangMutasi(db, tipe);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  await gantiCekTipe(db, tipeMutasi);
  await db.schema
    .createIndex('mutasi_koreksi_sekali')
    .on('mutasi')
    .column('ref_id')
    .unique()
    .where(sql.ref('ref_tipe'), '=', 'koreksi')
    .execute();

  await db.schema
    .createTable('koreksi')
    .addColumn('id', besar, (c) =>
      pg(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('batal_deposit', 'kredit', 'debit')`))
    .addColumn('deposit_id', besar, (c) => c.references('deposits.id'))
    /** What was proposed: the amount of a credit or debit, a reversed deposit's total. */
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('alasan', 'text', (c) => c.notNull())
    .addColumn('saldo_saat_usul', besar, (c) => c.notNull().check(sql`saldo_saat_usul >= 0`))
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('menunggu', 'diterapkan', 'ditolak')`),
    )
    .addColumn('diusulkan_oleh', besar, (c) => c.notNull().references('admins.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('diputus_oleh', besar, (c) => c.references('admins.id'))
    .addColumn('diputus_at', 'text')
    .addColumn('catatan_tolak', 'text')
    /** What was applied, at most `nominal`: a reversal takes no more than the balance held. */
    .addColumn('diterapkan', besar, (c) => c.check(sql`diterapkan > 0 and diterapkan <= nominal`))
    .addColumn('mutasi_id', besar, (c) => c.unique().references('mutasi.id'))
    .addCheckConstraint('koreksi_deposit_ada', sql`(jenis = 'batal_deposit') = (deposit_id is not null)`)
    .addCheckConstraint(
      'koreksi_diterapkan_ada',
      sql`(status = 'diterapkan') = (mutasi_id is not null and diterapkan is not null)`,
    )
    .addCheckConstraint('koreksi_diputus_ada', sql`(status = 'menunggu') = (diputus_oleh is null)`)
    .addCheckConstraint('koreksi_dua_admin', sql`status <> 'diterapkan' or diputus_oleh <> diusulkan_oleh`)
    .execute();
  await db.schema
    .createIndex('koreksi_deposit_sekali')
    .on('koreksi')
    .column('deposit_id')
    .unique()
    .where(sql.ref('status'), '<>', 'ditolak')
    .execute();
  await db.schema.createIndex('koreksi_status').on('koreksi').columns(['status', 'id']).execute();
  await db.schema.createIndex('koreksi_member').on('koreksi').columns(['member_id', 'id']).execute();
}

/** Only while no correction was applied: the ledger's movements are never removed. */
export async function down(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from mutasi where tipe = 'koreksi'`.execute(
    db,
  );
  if (Number(rows[0].n) > 0)
    throw new Error('Buku besar memuat mutasi koreksi; migrasi ini tidak dapat dibatalkan.');
  await db.schema.dropTable('koreksi').execute();
  await db.schema.dropIndex('mutasi_koreksi_sekali').execute();
  await gantiCekTipe(db, tipeLama);
}
