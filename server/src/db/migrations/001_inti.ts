import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';

// Frozen: this file imports no code of the project, only Kysely, so that it
// creates exactly the same schema for as long as it exists. Later changes of a
// column or a CHECK are new migrations.

type Mesin = 'sqlite' | 'pg';

function mesinDari(db: Kysely<unknown>): Mesin {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'pg' : 'sqlite';
}

/** Adds the integer primary key "id" (identity on PostgreSQL, rowid alias on SQLite). */
function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  return mesinDari(db) === 'pg'
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Column type for money and references to ids: 64-bit on both engines. */
function tipeBesar(db: Kysely<unknown>): 'bigint' | 'integer' {
  return mesinDari(db) === 'pg' ? 'bigint' : 'integer';
}

/** A 0/1 flag with its CHECK. */
function flag(nama: string) {
  return (c: ColumnDefinitionBuilder) =>
    c
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(nama)} in (0, 1)`);
}

/** A CHECK that the text matches a pattern: GLOB on SQLite, a regular expression on PostgreSQL. */
function cocok(mesin: Mesin, kolom: string, glob: string, regex: string): RawBuilder<unknown> {
  return mesin === 'pg'
    ? sql`${sql.ref(kolom)} ~ ${sql.lit(regex)}`
    : sql`${sql.ref(kolom)} glob ${sql.lit(glob)}`;
}

/** The movement types of the ledger as this migration created them. */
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
];

// Members, sessions, settings, the ledger, check-ins, password resets, admins.

export async function up(db: Kysely<unknown>): Promise<void> {
  const mesin = mesinDari(db);
  const besar = tipeBesar(db);

  await denganId(db, db.schema.createTable('members'))
    .addColumn('member_id', 'text', (c) => c.notNull().unique())
    .addColumn('referral_code', 'text', (c) => c.notNull().unique())
    .addColumn('upline_id', besar, (c) => c.references('members.id'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('no_wa', 'text')
    .addColumn('no_wa_norm', 'text', (c) => c.unique())
    .addColumn('email', 'text')
    .addColumn('email_norm', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('pin_hash', 'text')
    .addColumn('pin_gagal', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`pin_gagal >= 0`),
    )
    .addColumn('pin_kunci_sampai', 'text')
    .addColumn('saldo', besar, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`saldo >= 0`),
    )
    .addColumn('is_active', 'integer', flag('is_active'))
    .addColumn('wd_locked', 'integer', flag('wd_locked'))
    .addColumn('vip_level', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`vip_level >= 1`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint(
      'members_member_id_bentuk',
      cocok(mesin, 'member_id', 'ML[0-9][0-9][0-9][0-9][0-9][0-9]', '^ML[0-9]{6}$'),
    )
    .addCheckConstraint(
      'members_referral_bentuk',
      cocok(mesin, 'referral_code', '[A-Z0-9][A-Z0-9][A-Z0-9][A-Z0-9][A-Z0-9][A-Z0-9]', '^[A-Z0-9]{6}$'),
    )
    // Only the root sponsor may lack a number; number and its key come together.
    .addCheckConstraint(
      'members_no_wa_ada',
      sql`(no_wa is null) = (no_wa_norm is null) and (no_wa is not null or upline_id is null)`,
    )
    .addCheckConstraint('members_email_ada', sql`(email is null) = (email_norm is null)`)
    .addCheckConstraint('members_bukan_upline_sendiri', sql`upline_id is null or upline_id <> id`)
    .execute();
  await db.schema.createIndex('members_upline').on('members').column('upline_id').execute();

  await denganId(db, db.schema.createTable('sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('nilai', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  const daftarTipe = sql.join(tipeMutasi.map((t) => sql.lit(t)));
  await denganId(db, db.schema.createTable('mutasi'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('tipe', 'text', (c) => c.notNull().check(sql`tipe in (${daftarTipe})`))
    .addColumn('keterangan', 'text', (c) => c.notNull())
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal <> 0`))
    .addColumn('saldo_setelah', besar, (c) => c.notNull().check(sql`saldo_setelah >= 0`))
    .addColumn('ref_tipe', 'text')
    .addColumn('ref_id', besar)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mutasi_member').on('mutasi').columns(['member_id', 'id']).execute();
  await db.schema.createIndex('mutasi_ref').on('mutasi').columns(['ref_tipe', 'ref_id']).execute();

  await denganId(db, db.schema.createTable('checkins'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id'))
    .addColumn('hari', 'text', (c) => c.notNull())
    .addColumn('nominal', besar, (c) => c.notNull().check(sql`nominal > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('checkins_sekali_sehari', ['member_id', 'hari'])
    .execute();

  await denganId(db, db.schema.createTable('reset_sandi'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('reset_sandi_member').on('reset_sandi').column('member_id').execute();

  await denganId(db, db.schema.createTable('admins'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['admins', 'reset_sandi', 'checkins', 'mutasi', 'settings', 'sessions', 'members']) {
    await db.schema.dropTable(t).execute();
  }
}
