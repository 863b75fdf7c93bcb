import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Telling members what happened to their money, and where they log in from:
// - perangkat: the devices a member has logged in from (a random id the app
//   keeps, hashed, with a label from the user agent); a session names its
//   device;
// - langganan_push: Web Push subscriptions, each belonging to the session
//   that registered it, so that ending a session stops its pushes;
// - notifikasi: the outbox, one row per event, written in the transaction of
//   the change it reports (`kunci` keeps an event to one row, and lets the
//   daily totals add up in one row per member and day);
// - kiriman_notifikasi: one delivery per channel and subscription, claimed by
//   a lease and marked once sent;
// - kunci_vapid: the VAPID key pair made on the first start when none is
//   configured, one row.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  return pg(db)
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';

  await denganId(db, db.schema.createTable('perangkat'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id').onDelete('cascade'))
    /** SHA-256 of the app's device id ("id:…"), or of the label when the app sent none ("ua:…"). */
    .addColumn('kunci', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('dibuat_at', 'text', (c) => c.notNull())
    .addColumn('terakhir_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('perangkat_member_kunci', ['member_id', 'kunci'])
    .execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('perangkat_id', besar, (c) => c.references('perangkat.id').onDelete('set null'))
    .execute();

  await denganId(db, db.schema.createTable('langganan_push'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('sesi_id', besar, (c) => c.notNull().references('sessions.id').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('dibuat_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('langganan_push_member').on('langganan_push').column('member_id').execute();
  await db.schema.createIndex('langganan_push_sesi').on('langganan_push').column('sesi_id').execute();

  await denganId(db, db.schema.createTable('notifikasi'))
    .addColumn('member_id', besar, (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('kunci', 'text', (c) => c.notNull().unique())
    /** JSON: what the texts are made from. */
    .addColumn('data', 'text', (c) => c.notNull())
    /** The running total of a daily notification; null for the others. */
    .addColumn('jumlah', besar)
    .addColumn('dibuat_at', 'text', (c) => c.notNull())
    .addColumn('kirim_setelah', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('menunggu')
        .check(sql`status in ('menunggu', 'disebar')`),
    )
    .addColumn('disebar_at', 'text')
    .execute();
  await db.schema
    .createIndex('notifikasi_menunggu')
    .on('notifikasi')
    .columns(['kirim_setelah', 'id'])
    .where(sql.ref('status'), '=', 'menunggu')
    .execute();
  await db.schema.createIndex('notifikasi_member').on('notifikasi').columns(['member_id', 'id']).execute();

  await denganId(db, db.schema.createTable('kiriman_notifikasi'))
    .addColumn('notifikasi_id', besar, (c) => c.notNull().references('notifikasi.id').onDelete('cascade'))
    /** "email" or "push:<langganan id>": one delivery per target. */
    .addColumn('tujuan', 'text', (c) => c.notNull())
    .addColumn('saluran', 'text', (c) => c.notNull().check(sql`saluran in ('push', 'email')`))
    .addColumn('langganan_id', besar, (c) => c.references('langganan_push.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('menunggu')
        .check(sql`status in ('menunggu', 'terkirim', 'gagal')`),
    )
    .addColumn('percobaan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kirim_setelah', 'text', (c) => c.notNull())
    .addColumn('sewa_sampai', 'text')
    .addColumn('sewa_token', 'text')
    .addColumn('terkirim_at', 'text')
    .addColumn('galat', 'text')
    .addUniqueConstraint('kiriman_notifikasi_tujuan', ['notifikasi_id', 'tujuan'])
    .execute();
  await db.schema
    .createIndex('kiriman_notifikasi_menunggu')
    .on('kiriman_notifikasi')
    .columns(['kirim_setelah', 'id'])
    .where(sql.ref('status'), '=', 'menunggu')
    .execute();

  await db.schema
    .createTable('kunci_vapid')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('publik', 'text', (c) => c.notNull())
    .addColumn('privat', 'text', (c) => c.notNull())
    .addColumn('dibuat_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['kunci_vapid', 'kiriman_notifikasi', 'notifikasi', 'langganan_push']) {
    await db.schema.dropTable(t).execute();
  }
  await db.schema.alterTable('sessions').dropColumn('perangkat_id').execute();
  await db.schema.dropTable('perangkat').execute();
}
