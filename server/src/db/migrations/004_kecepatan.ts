import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// State that several server processes (and machines) share through the
// database: a change counter per kind of cached data, and the rate-limit
// counters, so that N processes do not allow N times the attempts.
//
// Counter "settings" is bumped by the code that stores a setting. Counters
// "tim" and "produk" are bumped by triggers on every change of what the
// "/team" answer shows (members' visible fields, purchases, commissions) and
// of the catalogue (products), so no code path, present or future, can
// forget them. On PostgreSQL the bump runs at commit (a deferred trigger,
// once per transaction and counter), so it takes its row lock last and
// cannot take part in a deadlock.

const kolomMemberTim = ['upline_id', 'nama', 'no_wa', 'member_id', 'is_active', 'vip_level', 'created_at'];
/** [counter, table, columns whose update counts (null: any)]. */
const pemicu: Array<[kunci: string, tabel: string, ubah: string[] | null]> = [
  ['tim', 'members', kolomMemberTim],
  ['tim', 'contracts', ['member_id', 'harga']],
  ['tim', 'komisi', ['penerima_id', 'pembeli_id', 'nominal']],
  ['produk', 'products', null],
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
  await sql`insert into penanda (kunci, versi) values ('settings', 0), ('tim', 0), ('produk', 0)`.execute(db);

  if (besar === 'bigint') {
    await sql`
      create function tandai_penanda() returns trigger language plpgsql as $$
      declare
        tanda text := 'marvo.ditandai_' || tg_argv[0];
      begin
        if current_setting(tanda, true) is distinct from txid_current()::text then
          perform set_config(tanda, txid_current()::text, true);
          update penanda set versi = versi + 1 where kunci = tg_argv[0];
        end if;
        return null;
      end $$`.execute(db);
    for (const [kunci, tabel, ubah] of pemicu) {
      const kejadian = ubah
        ? `insert or delete or update of ${ubah.join(', ')}`
        : 'insert or delete or update';
      await sql`
        create constraint trigger ${sql.raw(`${tabel}_${kunci}`)}
        after ${sql.raw(kejadian)} on ${sql.table(tabel)}
        deferrable initially deferred for each row execute function tandai_penanda(${sql.lit(kunci)})`.execute(
        db,
      );
    }
  } else {
    for (const [kunci, tabel, ubah] of pemicu) {
      const naik = sql.raw(`update penanda set versi = versi + 1 where kunci = '${kunci}';`);
      for (const [akhiran, kejadian] of [
        ['i', 'insert'],
        ['d', 'delete'],
        ['u', ubah ? `update of ${ubah.join(', ')}` : 'update'],
      ]) {
        await sql`create trigger ${sql.raw(`${tabel}_${kunci}_${akhiran}`)} after ${sql.raw(kejadian)}
          on ${sql.table(tabel)} begin ${naik} end`.execute(db);
      }
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [kunci, tabel] of pemicu) {
    if (pg) await sql`drop trigger ${sql.raw(`${tabel}_${kunci}`)} on ${sql.table(tabel)}`.execute(db);
    else
      for (const a of ['i', 'd', 'u'])
        await sql`drop trigger ${sql.raw(`${tabel}_${kunci}_${a}`)}`.execute(db);
  }
  if (pg) await sql`drop function tandai_penanda()`.execute(db);
  await db.schema.dropTable('batas_hitung').execute();
  await db.schema.dropTable('penanda').execute();
}
