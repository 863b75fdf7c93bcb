import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// State that several server processes (and machines) share through the
// database: a change counter per kind of cached data, and the rate-limit
// counters, so that N processes do not allow N times the attempts.
//
// Counter "settings" is bumped by the code that stores a setting. Counter
// "tim" is bumped by triggers on every change of what the "/team" answer
// shows (members' visible fields, purchases, commissions), so no code path,
// present or future, can forget it. On PostgreSQL the bump runs at commit
// (a deferred trigger, once per transaction), so it takes its row lock last
// and cannot take part in a deadlock.

const kolomMemberTim = ['upline_id', 'nama', 'no_wa', 'member_id', 'is_active', 'vip_level', 'created_at'];
const pemicu: Array<[tabel: string, ubah: string[]]> = [
  ['members', kolomMemberTim],
  ['contracts', ['member_id', 'harga']],
  ['komisi', ['penerima_id', 'pembeli_id', 'nominal']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = db.getExecutor().adapter instanceof PostgresAdapter ? 'bigint' : 'integer';
  await db.schema
    .createTable('penanda')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('versi', besar, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('batas_hitung')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('jumlah', 'integer', (c) => c.notNull())
    .addColumn('habis_ms', besar, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('batas_hitung_habis').on('batas_hitung').column('habis_ms').execute();
  await sql`insert into penanda (kunci, versi) values ('settings', 0), ('tim', 0)`.execute(db);

  if (besar === 'bigint') {
    await sql`
      create function tandai_tim() returns trigger language plpgsql as $$
      begin
        if current_setting('marvo.tim_ditandai', true) is distinct from txid_current()::text then
          perform set_config('marvo.tim_ditandai', txid_current()::text, true);
          update penanda set versi = versi + 1 where kunci = 'tim';
        end if;
        return null;
      end $$`.execute(db);
    for (const [tabel, ubah] of pemicu) {
      await sql`
        create constraint trigger ${sql.raw(`${tabel}_tim`)}
        after insert or delete or update of ${sql.raw(ubah.join(', '))} on ${sql.table(tabel)}
        deferrable initially deferred for each row execute function tandai_tim()`.execute(db);
    }
  } else {
    const naik = sql.raw(`update penanda set versi = versi + 1 where kunci = 'tim';`);
    for (const [tabel, ubah] of pemicu) {
      for (const [akhiran, kejadian] of [
        ['i', 'insert'],
        ['d', 'delete'],
        ['u', `update of ${ubah.join(', ')}`],
      ]) {
        await sql`create trigger ${sql.raw(`${tabel}_tim_${akhiran}`)} after ${sql.raw(kejadian)}
          on ${sql.table(tabel)} begin ${naik} end`.execute(db);
      }
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [tabel] of pemicu) {
    if (pg) await sql`drop trigger ${sql.raw(`${tabel}_tim`)} on ${sql.table(tabel)}`.execute(db);
    else for (const a of ['i', 'd', 'u']) await sql`drop trigger ${sql.raw(`${tabel}_tim_${a}`)}`.execute(db);
  }
  if (pg) await sql`drop function tandai_tim()`.execute(db);
  await db.schema.dropTable('batas_hitung').execute();
  await db.schema.dropTable('penanda').execute();
}
