import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// A change counter per team instead of one for all teams. A member's team
// shows three levels below them, so a change of what it shows touches the
// teams of at most three uplines:
// - a member's visible fields (or their arrival, removal or move): the
//   teams of the three uplines above them (before and after a move; a moved
//   member's own downlines sit below those same uplines);
// - a contract (its buyer and price, summed as the buyer's spending): the
//   three uplines above the buyer;
// - a commission: the team of the member it was paid to.
// Triggers bump versi_tim of exactly those members, so a registration or a
// purchase in one branch leaves every other cached team as it was.
//
// SQLite has one writer at a time: each row's trigger bumps at once.
// PostgreSQL: each row's trigger only notes the uplines in a setting local
// to the transaction, and a deferred trigger bumps them all at commit in one
// statement, in member id order. Every transaction takes these row locks
// last and in the same order, so they cannot take part in a deadlock.

const kolomMemberTim = ['upline_id', 'nama', 'no_wa', 'member_id', 'is_active', 'vip_level', 'created_at'];
/** [table, columns whose update counts]. */
const tabelTim: Array<[tabel: string, ubah: string[]]> = [
  ['members', kolomMemberTim],
  ['contracts', ['member_id', 'harga']],
  ['komisi', ['penerima_id', 'pembeli_id', 'nominal']],
];

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** SQLite: the member `e` and the two above it, as one column `id` (nulls dropped later). */
function tigaDari(e: string): string {
  return `select ${e} as id
    union select upline_id from members where id = ${e}
    union select u.upline_id from members m join members u on u.id = m.upline_id where m.id = ${e}`;
}

/** SQLite: the teams a row of `tabel` shows in, for its `baris` (new or old). */
function timSqlite(tabel: string, baris: 'new' | 'old'): string {
  if (tabel === 'members') return tigaDari(`${baris}.upline_id`);
  if (tabel === 'contracts') return tigaDari(`(select upline_id from members where id = ${baris}.member_id)`);
  return `select ${baris}.penerima_id as id`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  await db.schema
    .createTable('versi_tim')
    .addColumn('member_id', besar, (c) => c.primaryKey())
    .addColumn('versi', besar, (c) => c.notNull().defaultTo(0))
    .execute();

  // The one counter for every team goes.
  if (pg(db)) {
    for (const [tabel] of tabelTim)
      await sql`drop trigger ${sql.raw(`${tabel}_tim`)} on ${sql.table(tabel)}`.execute(db);
  } else {
    for (const [tabel] of tabelTim)
      for (const a of ['i', 'd', 'u']) await sql`drop trigger ${sql.raw(`${tabel}_tim_${a}`)}`.execute(db);
  }
  await sql`delete from penanda where kunci = 'tim'`.execute(db);

  if (pg(db)) {
    // Notes `mulai` and up to `tingkat - 1` members above it, each once.
    await sql`
      create function catat_tim_dari(mulai bigint, tingkat int) returns void language plpgsql as $$
      declare
        sekarang bigint := mulai;
        catatan text := coalesce(nullif(current_setting('marvo.tim_ubah', true), ''), ',');
        berubah boolean := false;
      begin
        for i in 1..tingkat loop
          exit when sekarang is null;
          if position(',' || sekarang || ',' in catatan) = 0 then
            catatan := catatan || sekarang || ',';
            berubah := true;
          end if;
          exit when i = tingkat;
          select m.upline_id into sekarang from members m where m.id = sekarang;
        end loop;
        if berubah then
          perform set_config('marvo.tim_ubah', catatan, true);
        end if;
      end $$`.execute(db);
    await sql`
      create function catat_tim() returns trigger language plpgsql as $$
      begin
        if tg_argv[0] = 'members' then
          if tg_op <> 'INSERT' then perform catat_tim_dari(old.upline_id, 3); end if;
          if tg_op <> 'DELETE' then perform catat_tim_dari(new.upline_id, 3); end if;
        elsif tg_argv[0] = 'contracts' then
          if tg_op <> 'INSERT' then
            perform catat_tim_dari((select m.upline_id from members m where m.id = old.member_id), 3);
          end if;
          if tg_op <> 'DELETE' then
            perform catat_tim_dari((select m.upline_id from members m where m.id = new.member_id), 3);
          end if;
        else
          if tg_op <> 'INSERT' then perform catat_tim_dari(old.penerima_id, 1); end if;
          if tg_op <> 'DELETE' then perform catat_tim_dari(new.penerima_id, 1); end if;
        end if;
        return null;
      end $$`.execute(db);
    // At commit: the first deferred firing bumps every noted team, the rest find nothing.
    await sql`
      create function tandai_tim() returns trigger language plpgsql as $$
      declare
        catatan text := current_setting('marvo.tim_ubah', true);
      begin
        if catatan is null or catatan in ('', ',') then
          return null;
        end if;
        perform set_config('marvo.tim_ubah', '', true);
        insert into versi_tim (member_id, versi)
        select x.id, 1
        from (select distinct t::bigint as id from unnest(string_to_array(trim(both ',' from catatan), ',')) as t) as x
        order by x.id
        on conflict (member_id) do update set versi = versi_tim.versi + 1;
        return null;
      end $$`.execute(db);
    for (const [tabel, ubah] of tabelTim) {
      const kejadian = sql.raw(`insert or delete or update of ${ubah.join(', ')}`);
      await sql`
        create trigger ${sql.raw(`${tabel}_tim_catat`)} after ${kejadian} on ${sql.table(tabel)}
        for each row execute function catat_tim(${sql.lit(tabel)})`.execute(db);
      await sql`
        create constraint trigger ${sql.raw(`${tabel}_tim_tandai`)} after ${kejadian} on ${sql.table(tabel)}
        deferrable initially deferred for each row execute function tandai_tim()`.execute(db);
    }
  } else {
    const naik = (pilih: string) =>
      `insert into versi_tim (member_id, versi)
        select id, 1 from (${pilih}) where id is not null
        on conflict (member_id) do update set versi = versi + 1;`;
    for (const [tabel, ubah] of tabelTim) {
      for (const [akhiran, kejadian, isi] of [
        ['i', 'insert', naik(timSqlite(tabel, 'new'))],
        ['d', 'delete', naik(timSqlite(tabel, 'old'))],
        [
          'u',
          `update of ${ubah.join(', ')}`,
          naik(`${timSqlite(tabel, 'old')} union ${timSqlite(tabel, 'new')}`),
        ],
      ]) {
        await sql`create trigger ${sql.raw(`${tabel}_tim_${akhiran}`)} after ${sql.raw(kejadian)}
          on ${sql.table(tabel)} begin ${sql.raw(isi)} end`.execute(db);
      }
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (pg(db)) {
    for (const [tabel] of tabelTim) {
      await sql`drop trigger ${sql.raw(`${tabel}_tim_catat`)} on ${sql.table(tabel)}`.execute(db);
      await sql`drop trigger ${sql.raw(`${tabel}_tim_tandai`)} on ${sql.table(tabel)}`.execute(db);
    }
    await sql`drop function tandai_tim()`.execute(db);
    await sql`drop function catat_tim()`.execute(db);
    await sql`drop function catat_tim_dari(bigint, int)`.execute(db);
  } else {
    for (const [tabel] of tabelTim)
      for (const a of ['i', 'd', 'u']) await sql`drop trigger ${sql.raw(`${tabel}_tim_${a}`)}`.execute(db);
  }
  await db.schema.dropTable('versi_tim').execute();
  // The one counter of migration 004, with its triggers.
  await sql`insert into penanda (kunci, versi) values ('tim', 0)`.execute(db);
  for (const [tabel, ubah] of tabelTim) {
    if (pg(db)) {
      await sql`
        create constraint trigger ${sql.raw(`${tabel}_tim`)}
        after ${sql.raw(`insert or delete or update of ${ubah.join(', ')}`)} on ${sql.table(tabel)}
        deferrable initially deferred for each row execute function tandai_penanda('tim')`.execute(db);
    } else {
      const naik = sql.raw(`update penanda set versi = versi + 1 where kunci = 'tim';`);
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
