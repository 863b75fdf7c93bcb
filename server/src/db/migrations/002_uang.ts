/*
 * Builds the schema for everything that moves money: up creates ten tables with their checks and
 * indexes, down drops them again. The helpers at the top read the database engine from the Kysely
 * adapter, so one chain of builder calls gives 64-bit ids and amounts on both PostgreSQL and
 * SQLite. Tables are created parents first, because foreign keys point at earlier ones, and the
 * members table must already exist. Rules that fit in a single row are CHECK constraints, while
 * rules across rows are unique keys or partial unique indexes, so the database enforces them
 * whichever code path writes.
 */
import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
} from 'kysely';

// Frozen: this file imports no code of the project, only Kysely, so that it
// creates exactly the same schema for as long as it exists. Later changes of a
// column or a CHECK are new migrations.

type Mesin = 'sqlite' | 'pg';

function mesinDari(db: Kysely<unknown>): Mesin {
  // Every adapter that does not extend PostgresAdapter takes the SQLite path, so a further engine
  // would need its own case here.
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'pg' : 'sqlite';
}

/** Adds the integer primary key "id" (identity on PostgreSQL, rowid alias on SQLite). */
function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  // SQLite makes a primary key an alias of the rowid only when its type is exactly integer, which
  // is why the two branches cannot share bigint. On PostgreSQL "by default" still accepts an
  // explicit id on insert, but such an insert does not advance the identity sequence.
  return mesinDari(db) === 'pg'
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Column type for money and references to ids: 64-bit on both engines. */
function tipeBesar(db: Kysely<unknown>): 'bigint' | 'integer' {
  // PostgreSQL's integer is 32-bit and ends at 2,147,483,647, so a larger amount would be refused
  // there. SQLite's integer already holds 64 bits.
  return mesinDari(db) === 'pg' ? 'bigint' : 'integer';
}

/** A 0/1 flag with its CHECK. */
function flag(nama: string) {
  // Returns the callback that addColumn expects. The builder does not hand the callback its column
  // name, so the name is passed again and must match: flag('terkunci') checks "terkunci" in (0,
  // 1).
  return (c: ColumnDefinitionBuilder) =>
    c
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(nama)} in (0, 1)`);
}

// Products, contracts and their daily profits, commissions, VIP payouts,
// payment channels, deposits, withdrawal accounts and withdrawals.
// The unique keys here are what makes retries and parallel job runs safe:
// a second payment of the same thing fails to insert and pays nothing.

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = tipeBesar(db);

  // batas_beli may be null, but 0 is refused, so a missing limit has to be stored as null.
  await denganId(db, db.schema.createTable('products'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) =>
      c.notNull().check(sql`kategori in ('unggulan', 'premium', 'promo')`),
    )
    .addColumn('harga', besar, (c) => c.notNull().check(sql`harga > 0`))
    .addColumn('laba_harian', besar, (c) => c.notNull().check(sql`laba_harian > 0`))
    .addColumn('durasi_hari', 'integer', (c) => c.notNull().check(sql`durasi_hari > 0`))
    .addColumn('deskripsi', 'text')
    .addColumn('foto', 'text')
    .addColumn('terkunci', 'integer', flag('terkunci'))
    .addColumn('batas_beli', 'integer', (c) => c.check(sql`batas_beli is null or batas_beli > 0`))
    .addColumn('urutan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A contract copies the product's terms: later edits of the product do not
  // change what was bought.
  await denganId(db, db.schema.createTable('contracts'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('product_id', besar, (c) => c.notNull().references('products.id'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('harga', besar, (c) => c.notNull().check(sql`harga > 0`))
    .addColumn('laba_harian', besar, (c) => c.notNull().check(sql`laba_harian > 0`))
    .addColumn('durasi_hari', 'integer', (c) => c.notNull().check(sql`durasi_hari > 0`))
    .addColumn('hari_terbayar', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_profit', besar, (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('aktif', 'selesai')`))
    .addColumn('mulai_at', 'text', (c) => c.notNull())
    .addColumn('laba_berikutnya_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('contracts_hari_wajar', sql`hari_terbayar >= 0 and hari_terbayar <= durasi_hari`)
    .addCheckConstraint(
      'contracts_status_cocok',
      sql`(status = 'aktif') = (laba_berikutnya_at is not null) and (status = 'selesai') = (hari_terbayar = durasi_hari)`,
    )
    .execute();
  await db.schema.createIndex('contracts_member').on('contracts').columns(['member_id', 'id']).execute();
  // The status check ties this column to the contract's state: with durasi_hari 30, a contract at
  // hari_terbayar 29 must be 'aktif' with a date here, and at 30 it must be 'selesai' with null.
  // The last payment therefore has to change all three columns in one update. A range search on
  // this index meets active contracts only, with id breaking ties between equal times.
  await db.schema
    .createIndex('contracts_jatuh_tempo')
    .on('contracts')
    .columns(['laba_berikutnya_at', 'id'])
    .execute();

  // The contract and day together are the primary key, so a second row for day 3 of a contract
  // fails.
  await db.schema
    .createTable('laba_kontrak')
    .addColumn('contract_id', besar, (c) => c.notNull().references('contracts.id'))
    .addColumn('hari', 'integer', (c) => c.notNull().check(sql`hari >= 1`))
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('laba_kontrak_sekali', ['contract_id', 'hari'])
    .execute();

  // One row per contract and level allows at most three commissions for a purchase. A share that
  // works out to 0 cannot be stored, so the writer has to skip it.
  await denganId(db, db.schema.createTable('komisi'))
    .addColumn('contract_id', besar, (c) => c.notNull().references('contracts.id'))
    .addColumn('penerima_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('pembeli_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('level', 'text', (c) => c.notNull().check(sql`level in ('B', 'C', 'D')`))
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('komisi_sekali', ['contract_id', 'level'])
    .execute();
  await db.schema
    .createIndex('komisi_penerima')
    .on('komisi')
    .columns(['penerima_id', 'pembeli_id'])
    .execute();

  // A bonus is stored once per member and level, with no period in the key, so reaching the same
  // level again cannot add another.
  await denganId(db, db.schema.createTable('vip_bonus'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('vip_bonus_sekali', ['member_id', 'level'])
    .execute();

  // The level is left out of the unique key: a member who moves from level 2 to 3 within one
  // periode still has one row for it. Periods are compared as text, so they must be written in one
  // format.
  await denganId(db, db.schema.createTable('vip_gaji'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('periode', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('vip_gaji_sekali', ['member_id', 'periode'])
    .execute();

  // aktif spells out its check because flag() would default it to 0, and a new channel starts at
  // 1.
  await denganId(db, db.schema.createTable('payment_channels'))
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('transfer', 'qris')`))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('no_rekening', 'text')
    .addColumn('nama_pemilik', 'text')
    .addColumn('qris_image', 'text')
    .addColumn('aktif', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`aktif in (0, 1)`),
    )
    .addColumn('urutan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A nominal of 100000 with code 123 must store total_bayar 100123. Different nominals can meet
  // at one total, as 100000 + 101 and 100100 + 1 do, so the unique index on pending totals can
  // refuse a code that is unused for its own nominal.
  await denganId(db, db.schema.createTable('deposits'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('payment_channel_id', besar, (c) => c.references('payment_channels.id').onDelete('set null'))
    .addColumn('metode', 'text', (c) => c.notNull().check(sql`metode in ('transfer', 'qris')`))
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('kode_unik', 'integer', (c) => c.notNull().check(sql`kode_unik between 1 and 999`))
    .addColumn('total_bayar', besar, (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('pending', 'approved', 'rejected', 'expired')`),
    )
    .addColumn('bukti_path', 'text')
    .addColumn('catatan_admin', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('diputus_at', 'text')
    .addCheckConstraint('deposits_total_cocok', sql`total_bayar = nominal + kode_unik`)
    .execute();
  await db.schema.createIndex('deposits_member').on('deposits').columns(['member_id', 'id']).execute();
  // No two waiting deposits may ask for the same amount: the admin matches
  // incoming transfers by it.
  await db.schema
    .createIndex('deposits_total_pending_unik')
    .on('deposits')
    .column('total_bayar')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  // Finds rows of one status by expiry time. Times are text, so the range is right only if they
  // are written in a format that sorts chronologically. Passing expires_at does not free a total
  // by itself: the row holds it until its status leaves 'pending'.
  await db.schema
    .createIndex('deposits_kedaluwarsa')
    .on('deposits')
    .columns(['status', 'expires_at'])
    .execute();

  // The unique key has no member_id, so two members cannot register the same number at one
  // provider.
  await denganId(db, db.schema.createTable('bank_accounts'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('jenis', 'text', (c) => c.notNull().check(sql`jenis in ('bank', 'ewallet')`))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('no_rekening', 'text', (c) => c.notNull())
    .addColumn('nama_pemilik', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('bank_accounts_nomor_unik', ['provider', 'no_rekening'])
    .execute();
  await db.schema.createIndex('bank_accounts_member').on('bank_accounts').column('member_id').execute();

  // The payout address is copied, so deleting an account later does not
  // change where a pending withdrawal goes.
  await denganId(db, db.schema.createTable('withdrawals'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('bank_account_id', besar, (c) => c.references('bank_accounts.id').onDelete('set null'))
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('no_rekening', 'text', (c) => c.notNull())
    .addColumn('nama_pemilik', 'text', (c) => c.notNull())
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('biaya', besar, (c) => c.notNull().check(sql`biaya >= 0`))
    .addColumn('nominal_bersih', besar, (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`))
    .addColumn('catatan_admin', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('diputus_at', 'text')
    .addCheckConstraint('withdrawals_bersih_cocok', sql`nominal_bersih = nominal - biaya`)
    .execute();
  // Serves a member's whole history in id order, since the partial index below holds pending rows
  // only.
  await db.schema.createIndex('withdrawals_member').on('withdrawals').columns(['member_id', 'id']).execute();
  // One waiting withdrawal per member at a time.
  await db.schema
    .createIndex('withdrawals_satu_pending')
    .on('withdrawals')
    .column('member_id')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
}

/**
 * Deletes all rows along with the tables. Later migrations whose tables reference these, such as
 * konfirmasi_penarikan, have to be undone first.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come before their parents, because PostgreSQL refuses to drop a table that a foreign
  // key still references: withdrawals before bank_accounts, contracts before products.
  for (const t of [
    'withdrawals',
    'bank_accounts',
    'deposits',
    'payment_channels',
    'vip_gaji',
    'vip_bonus',
    'komisi',
    'laba_kontrak',
    'contracts',
    'products',
  ]) {
    // Dropping a table also drops its indexes, so they need no step of their own. A missing table
    // throws and ends the loop.
    await db.schema.dropTable(t).execute();
  }
}
