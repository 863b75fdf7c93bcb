import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// A member's team kept, not walked on every read:
// - anggota_tim holds one row per member and upline above it at levels 1
//   to 3 (B, C, D): a team's page is a range of its index, in joining order;
// - versi_tim gains the team's size per level (jumlah_b, jumlah_c,
//   jumlah_d): the home tab reads three numbers.
// Triggers keep both in the transaction of the change, by whatever code
// path: a member's arrival or removal, and a move (the member, its B and its
// C take their uplines above it anew from the upline links). Each size
// follows the rows of anggota_tim it counts.
//
// SQLite has one writer at a time: every row's trigger writes at once.
// PostgreSQL: anggota_tim is written by statement triggers (a bulk insert of
// members is one statement more, not one per row), and its changes are noted,
// summed per upline and level, in a setting local to the transaction; the
// deferred trigger of migration 010 adds them at commit in the same
// statement that bumps the team counters, in member id order. The sizes thus
// take no lock of their own: every transaction still takes its versi_tim row
// locks last and in one order.
//
// Existing installs: both are filled from the upline links while the members
// table is locked against writers, before the triggers exist.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The uplines of the member whose own upline is `atas` (an SQL expression),
 * as (id, naik): naik 1 is `atas` itself, 2 and 3 the two above it.
 */
function atasDari(atas: string): string {
  return `(select ${atas} as id, 1 as naik
    union all select m1.upline_id, 2 from members m1 where m1.id = ${atas}
    union all select m2.upline_id, 3 from members m1 join members m2 on m2.id = m1.upline_id where m1.id = ${atas})`;
}

/** The member `m` (dalam 0) and, read from the upline links, its B (1) and C (2). */
function bawahDari(m: string): string {
  return `(select ${m} as id, 0 as dalam
    union all select b.id, 1 from members b where b.upline_id = ${m}
    union all select c.id, 2 from members b join members c on c.upline_id = b.id where b.upline_id = ${m})`;
}

/**
 * After `m` moved under `atas`: the rows of `m`, its B and its C that run
 * above `m` are taken anew. Rows below `m` stay; either engine.
 */
function pindahSql(m: string, atas: string): string {
  return `
    delete from anggota_tim where anggota_id = ${m};
    delete from anggota_tim where level >= 2 and anggota_id in (select b.id from members b where b.upline_id = ${m});
    delete from anggota_tim where level = 3 and anggota_id in
      (select c.id from members b join members c on c.upline_id = b.id where b.upline_id = ${m});
    insert into anggota_tim (atas_id, level, anggota_id)
      select a.id, a.naik + x.dalam, x.id from ${bawahDari(m)} x
      join ${atasDari(atas)} a on a.id is not null and a.naik + x.dalam <= 3;`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (pg(db)) await naik(db);
  else await db.transaction().execute((trx) => naik(trx));
}

async function naik(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  let tabel = db.schema
    .createTable('anggota_tim')
    .addColumn('atas_id', besar, (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level between 1 and 3`))
    .addColumn('anggota_id', besar, (c) => c.notNull())
    .addPrimaryKeyConstraint('anggota_tim_pk', ['atas_id', 'level', 'anggota_id']);
  // The team's pages are ranges of the key: SQLite keeps the rows in it.
  if (!pg(db)) tabel = tabel.modifyEnd(sql`without rowid`);
  await tabel.execute();
  // One upline per member and level.
  await db.schema
    .createIndex('anggota_tim_anggota')
    .on('anggota_tim')
    .columns(['anggota_id', 'level'])
    .unique()
    .execute();
  for (const k of ['jumlah_b', 'jumlah_c', 'jumlah_d'])
    await db.schema
      .alterTable('versi_tim')
      .addColumn(k, besar, (c) => c.notNull().defaultTo(0))
      .execute();

  // No writer may change the upline links between the fill and the triggers.
  if (pg(db)) await sql`lock table members in share row exclusive mode`.execute(db);
  await sql`
    insert into anggota_tim (atas_id, level, anggota_id)
    select m.upline_id, 1, m.id from members m where m.upline_id is not null
    union all
    select m1.upline_id, 2, m.id from members m join members m1 on m1.id = m.upline_id
      where m1.upline_id is not null
    union all
    select m2.upline_id, 3, m.id from members m join members m1 on m1.id = m.upline_id
      join members m2 on m2.id = m1.upline_id where m2.upline_id is not null`.execute(db);
  await sql`
    insert into versi_tim (member_id, versi, jumlah_b, jumlah_c, jumlah_d)
    select atas_id, 0, sum(case when level = 1 then 1 else 0 end), sum(case when level = 2 then 1 else 0 end),
      sum(case when level = 3 then 1 else 0 end)
    from anggota_tim where true group by atas_id
    on conflict (member_id) do update set jumlah_b = excluded.jumlah_b, jumlah_c = excluded.jumlah_c,
      jumlah_d = excluded.jumlah_d`.execute(db);

  if (pg(db)) await pemicuPg(db);
  else await pemicuSqlite(db);
}

async function pemicuSqlite(db: Kysely<unknown>): Promise<void> {
  const jumlah = (r: 'new' | 'old', tanda: '+' | '-') =>
    ['b', 'c', 'd'].map((l, i) => `jumlah_${l} = jumlah_${l} ${tanda} (${r}.level = ${i + 1})`).join(', ');
  await sql`
    create trigger anggota_tim_i after insert on anggota_tim begin
      insert into versi_tim (member_id, versi, jumlah_b, jumlah_c, jumlah_d)
      values (new.atas_id, 0, new.level = 1, new.level = 2, new.level = 3)
      on conflict (member_id) do update set ${sql.raw(jumlah('new', '+'))};
    end`.execute(db);
  await sql`
    create trigger anggota_tim_d after delete on anggota_tim begin
      update versi_tim set ${sql.raw(jumlah('old', '-'))} where member_id = old.atas_id;
    end`.execute(db);
  await sql`
    create trigger members_anggota_i after insert on members when new.upline_id is not null begin
      insert into anggota_tim (atas_id, level, anggota_id)
      select a.id, a.naik, new.id from ${sql.raw(atasDari('new.upline_id'))} a where a.id is not null;
    end`.execute(db);
  await sql`
    create trigger members_anggota_d after delete on members begin
      delete from anggota_tim where anggota_id = old.id;
      delete from anggota_tim where atas_id = old.id;
    end`.execute(db);
  await sql`
    create trigger members_anggota_u after update of upline_id on members
    when old.upline_id is not new.upline_id begin ${sql.raw(pindahSql('new.id', 'new.upline_id'))} end`.execute(
    db,
  );
}

async function pemicuPg(db: Kysely<unknown>): Promise<void> {
  // The changes of anggota_tim, summed per upline and level, as "id:level:n," in the note.
  await sql`
    create function catat_jumlah_tim() returns trigger language plpgsql as $$
    declare
      tambahan text;
    begin
      if tg_op = 'INSERT' then
        select string_agg(x.atas_id || ':' || x.level || ':' || x.n, ',') into tambahan
        from (select atas_id, level, count(*) as n from baru group by atas_id, level) as x;
      else
        select string_agg(x.atas_id || ':' || x.level || ':' || -x.n, ',') into tambahan
        from (select atas_id, level, count(*) as n from lama group by atas_id, level) as x;
      end if;
      if tambahan is not null then
        perform set_config('marvo.tim_jumlah',
          coalesce(current_setting('marvo.tim_jumlah', true), '') || tambahan || ',', true);
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create trigger anggota_tim_catat_i after insert on anggota_tim referencing new table as baru
    for each statement execute function catat_jumlah_tim()`.execute(db);
  await sql`
    create trigger anggota_tim_catat_d after delete on anggota_tim referencing old table as lama
    for each statement execute function catat_jumlah_tim()`.execute(db);
  await sql`
    create constraint trigger anggota_tim_tandai after insert or delete on anggota_tim
    deferrable initially deferred for each row execute function tandai_tim()`.execute(db);

  // At commit: the noted teams' counters and sizes, one statement, in member id order.
  await sql`
    create or replace function tandai_tim() returns trigger language plpgsql as $$
    declare
      catatan text := coalesce(current_setting('marvo.tim_ubah', true), '');
      jumlah text := coalesce(current_setting('marvo.tim_jumlah', true), '');
    begin
      if catatan in ('', ',') and jumlah = '' then
        return null;
      end if;
      perform set_config('marvo.tim_ubah', '', true);
      perform set_config('marvo.tim_jumlah', '', true);
      insert into versi_tim (member_id, versi, jumlah_b, jumlah_c, jumlah_d)
      select x.id, max(x.naik), sum(x.b), sum(x.c), sum(x.d)
      from (
        select t::bigint as id, 1 as naik, 0::bigint as b, 0::bigint as c, 0::bigint as d
        from unnest(string_to_array(trim(both ',' from catatan), ',')) as t
        where t <> ''
        union all
        select split_part(e, ':', 1)::bigint, 0,
          case when split_part(e, ':', 2) = '1' then split_part(e, ':', 3)::bigint else 0 end,
          case when split_part(e, ':', 2) = '2' then split_part(e, ':', 3)::bigint else 0 end,
          case when split_part(e, ':', 2) = '3' then split_part(e, ':', 3)::bigint else 0 end
        from unnest(string_to_array(trim(both ',' from jumlah), ',')) as e
        where e <> ''
      ) as x
      group by x.id
      order by x.id
      on conflict (member_id) do update set versi = versi_tim.versi + excluded.versi,
        jumlah_b = versi_tim.jumlah_b + excluded.jumlah_b,
        jumlah_c = versi_tim.jumlah_c + excluded.jumlah_c,
        jumlah_d = versi_tim.jumlah_d + excluded.jumlah_d;
      return null;
    end $$`.execute(db);

  await sql`
    create function anggota_tim_masuk() returns trigger language plpgsql as $$
    begin
      insert into anggota_tim (atas_id, level, anggota_id)
      select n.upline_id, 1, n.id from baru n where n.upline_id is not null
      union all
      select m1.upline_id, 2, n.id from baru n join members m1 on m1.id = n.upline_id
        where m1.upline_id is not null
      union all
      select m2.upline_id, 3, n.id from baru n join members m1 on m1.id = n.upline_id
        join members m2 on m2.id = m1.upline_id where m2.upline_id is not null;
      return null;
    end $$`.execute(db);
  await sql`
    create function anggota_tim_keluar() returns trigger language plpgsql as $$
    begin
      delete from anggota_tim where anggota_id in (select id from lama);
      delete from anggota_tim where atas_id in (select id from lama);
      return null;
    end $$`.execute(db);
  await sql`
    create function anggota_tim_pindah() returns trigger language plpgsql as $$
    begin ${sql.raw(pindahSql('new.id', 'new.upline_id'))}
      return null;
    end $$`.execute(db);
  await sql`
    create trigger members_anggota_i after insert on members referencing new table as baru
    for each statement execute function anggota_tim_masuk()`.execute(db);
  await sql`
    create trigger members_anggota_d after delete on members referencing old table as lama
    for each statement execute function anggota_tim_keluar()`.execute(db);
  await sql`
    create trigger members_anggota_u after update of upline_id on members
    for each row when (old.upline_id is distinct from new.upline_id) execute function anggota_tim_pindah()`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (pg(db)) {
    for (const [nama, tabel] of [
      ['members_anggota_i', 'members'],
      ['members_anggota_d', 'members'],
      ['members_anggota_u', 'members'],
      ['anggota_tim_catat_i', 'anggota_tim'],
      ['anggota_tim_catat_d', 'anggota_tim'],
      ['anggota_tim_tandai', 'anggota_tim'],
    ])
      await sql`drop trigger ${sql.raw(nama)} on ${sql.table(tabel)}`.execute(db);
    for (const f of ['anggota_tim_masuk', 'anggota_tim_keluar', 'anggota_tim_pindah', 'catat_jumlah_tim'])
      await sql`drop function ${sql.raw(f)}()`.execute(db);
    // Migration 010's form of the commit trigger.
    await sql`
      create or replace function tandai_tim() returns trigger language plpgsql as $$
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
  } else {
    for (const nama of [
      'members_anggota_i',
      'members_anggota_d',
      'members_anggota_u',
      'anggota_tim_i',
      'anggota_tim_d',
    ])
      await sql`drop trigger ${sql.raw(nama)}`.execute(db);
  }
  await db.schema.dropTable('anggota_tim').execute();
  for (const k of ['jumlah_b', 'jumlah_c', 'jumlah_d'])
    await db.schema.alterTable('versi_tim').dropColumn(k).execute();
}
