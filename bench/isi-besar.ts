// Large data sets for the benches, written by set-based SQL on either engine:
// a tree of members below one upline, generation by generation (one
// statement each), a contract per member with the commissions of its three
// uplines, and movements spread over a range of members with the balances
// they add up to, so the books stay balanced. Run it through `kerjaPanjang`
// (the statements may take longer than a request's limits).
//
//   const g = await isiPohon(db, { uplineId, generasi: [20, 400, 9_580], jam });
//   await isiKontrak(db, { dariId: g.dariId, sampaiId: g.sampaiId, produkId, jam });
//   await isiMutasi(db, { dariId: g.dariId, sampaiId: g.sampaiId, jumlah: 1_000_000, jam });
//
// Member numbers are the free ones of the six-digit range (at most about
// 900,000 members per data set); referral codes start with "I", which the
// random codes never use; WhatsApp numbers are 0818 followed by the member's
// sequence number.
import { sql, type Kysely } from 'kysely';
import { mesinDari } from '../server/src/db/index.ts';
import type { DB } from '../server/src/db/types.ts';
import { hashRahasia } from '../server/src/domain/rahasia.ts';
import { iso, SEHARI } from '../server/src/domain/waktu.ts';

/** The password of every member `isiPohon` writes. */
export const sandiIsi = 'sandi-isi-1';

/** The numbers 0 to n - 1 as `g(i)`, on either engine. */
function deret(mesin: 'sqlite' | 'pg', n: number) {
  return mesin === 'pg'
    ? sql`g as (select i from generate_series(0, ${sql.lit(n - 1)}) as s(i))`
    : sql`g(i) as (select 0 union all select i + 1 from g where i < ${sql.lit(n - 1)})`;
}

/** The five-character base-36 form of `e`, in SQL. */
function basis36(e: string) {
  const huruf = "'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'";
  return sql.raw(
    [1_679_616, 46_656, 1_296, 36, 1]
      .map((p) => `substr(${huruf}, cast(((${e}) / ${p}) % 36 + 1 as integer), 1)`)
      .join(' || '),
  );
}

async function idTerbesar(db: Kysely<DB>): Promise<number> {
  const r = await sql<{ n: number | null }>`select max(id) as n from members`.execute(db);
  return Number(r.rows[0].n ?? 0);
}

/** WhatsApp number of the `urut`-th member written by these fills (1-based). */
export const noWaIsi = (urut: number) => `0818${10_000_000 + urut}`;

/**
 * Members below `uplineId`: `generasi[0]` of them directly, then each next
 * generation spread evenly over the one before (member k of a generation
 * under member k mod n of the previous one). Returns the id range of all of
 * them and of each generation (ids grow within one statement; nothing else
 * may insert members meanwhile).
 */
export async function isiPohon(
  db: Kysely<DB>,
  opsi: { uplineId: number; generasi: readonly number[]; jam: Date; aktif?: boolean },
): Promise<{ dariId: number; sampaiId: number; generasi: { dariId: number; sampaiId: number }[] }> {
  const mesin = mesinDari(db);
  const t = iso(opsi.jam);
  const hash = await hashRahasia(sandiIsi);
  const awal = await idTerbesar(db);
  const hasil: { dariId: number; sampaiId: number }[] = [];
  let ortu = { dariId: opsi.uplineId, sampaiId: opsi.uplineId };
  for (const n of opsi.generasi) {
    if (n <= 0) break;
    const sebelum = await idTerbesar(db);
    // Sequence numbers go on from the members this fill wrote before.
    const urut = await sql<{ n: number }>`
      select count(*) as n from members where referral_code like 'I%'`.execute(db);
    const mulai = Number(urut.rows[0].n);
    await sql`
      insert into members (member_id, referral_code, upline_id, nama, no_wa, no_wa_norm, password_hash,
        is_active, created_at)
      with recursive ${deret(mesin, 900_000)},
        -- The first free numbers: the series stops once it has found enough.
        bebas0 as (
          select i from g where not exists (select 1 from members where member_id = 'ML' || (i + 100000))
          limit ${sql.lit(n)}
        ),
        bebas as (select i, row_number() over (order by i) - 1 as k from bebas0),
        ortu as (
          select id, row_number() over (order by id) - 1 as k from members
          where id between ${ortu.dariId} and ${ortu.sampaiId}
        ),
        jumlah_ortu as (select count(*) as n from ortu)
      select 'ML' || (b.i + 100000), 'I' || ${basis36(`b.k + ${mulai}`)}, o.id,
        'Anggota Isi ' || (b.k + ${sql.lit(mulai + 1)}), '0818' || (b.k + ${sql.lit(10_000_001 + mulai)}),
        '62818' || (b.k + ${sql.lit(10_000_001 + mulai)}), ${hash}, ${sql.lit(opsi.aktif === false ? 0 : 1)}, ${t}
      from bebas b
      cross join jumlah_ortu j
      join ortu o on o.k = b.k % j.n
      order by b.k`.execute(db);
    const sesudah = await idTerbesar(db);
    if (sesudah - sebelum !== n) throw new Error(`isiPohon: ${sesudah - sebelum} dari ${n} member tertulis`);
    ortu = { dariId: sebelum + 1, sampaiId: sesudah };
    hasil.push(ortu);
  }
  return { dariId: awal + 1, sampaiId: await idTerbesar(db), generasi: hasil };
}

/**
 * One running contract of `produkId` for every member with an id in the
 * range, and the commissions of the three uplines above each (10, 3 and 2 %
 * of the price, as the defaults pay). The commissions are records only, no
 * movements: pay the balances with `isiMutasi` where a bench needs them.
 */
export async function isiKontrak(
  db: Kysely<DB>,
  opsi: { dariId: number; sampaiId: number; produkId: number; jam: Date },
): Promise<void> {
  const t = iso(opsi.jam);
  const besok = iso(new Date(opsi.jam.getTime() + SEHARI));
  const r = await sql<{ n: number | null }>`select max(id) as n from contracts`.execute(db);
  const sebelum = Number(r.rows[0].n ?? 0);
  await sql`
    insert into contracts (member_id, product_id, nama, harga, laba_harian, durasi_hari, status, mulai_at,
      laba_berikutnya_at, created_at)
    select m.id, p.id, p.nama, p.harga, p.laba_harian, p.durasi_hari, 'aktif', ${t}, ${besok}, ${t}
    from members m join products p on p.id = ${opsi.produkId}
    where m.id between ${opsi.dariId} and ${opsi.sampaiId}
    order by m.id`.execute(db);
  const dalam = sql`m.id between ${opsi.dariId} and ${opsi.sampaiId}`;
  await sql`
    insert into komisi (contract_id, penerima_id, pembeli_id, level, nominal, created_at)
    select c.id, x.penerima, c.member_id, x.level, c.harga * x.persen / 100, ${t}
    from contracts c
    join (
      select m.id as pembeli, m.upline_id as penerima, 'B' as level, 10 as persen
        from members m where ${dalam} and m.upline_id is not null
      union all
      select m.id, a1.upline_id, 'C', 3
        from members m join members a1 on a1.id = m.upline_id where ${dalam} and a1.upline_id is not null
      union all
      select m.id, a2.upline_id, 'D', 2
        from members m join members a1 on a1.id = m.upline_id join members a2 on a2.id = a1.upline_id
        where ${dalam} and a2.upline_id is not null
    ) x on x.pembeli = c.member_id
    where c.id > ${sebelum}
    order by c.id, x.level`.execute(db);
}

/**
 * `jumlah` deposit movements spread round-robin over the members with an id
 * in the range, each with the balance after it, and the members' balances
 * raised by their sum: the books stay balanced.
 */
export async function isiMutasi(
  db: Kysely<DB>,
  opsi: { dariId: number; sampaiId: number; jumlah: number; jam: Date },
): Promise<void> {
  if (opsi.jumlah <= 0) return;
  const mesin = mesinDari(db);
  const t = iso(opsi.jam);
  const n = opsi.sampaiId - opsi.dariId + 1;
  const r = await sql<{ n: number | null }>`select max(id) as n from mutasi`.execute(db);
  const sebelum = Number(r.rows[0].n ?? 0);
  await sql`
    insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, ref_tipe, ref_id, created_at)
    with recursive ${deret(mesin, opsi.jumlah)},
      baru as (select i, ${sql.lit(opsi.dariId)} + i % ${sql.lit(n)} as member_id, 50000 + (i % 10) * 1000 as nominal from g)
    select b.member_id, 'deposit', 'Isi saldo', b.nominal,
      m.saldo + sum(b.nominal) over (partition by b.member_id order by b.i), null, null, ${t}
    from baru b join members m on m.id = b.member_id
    order by b.i`.execute(db);
  // Every nominal is positive: a member's new balance is the last, and largest, balance after.
  await sql`
    update members set saldo = (
      select max(saldo_setelah) from mutasi where member_id = members.id and id > ${sebelum}
    )
    where id between ${opsi.dariId} and ${Math.min(opsi.sampaiId, opsi.dariId + opsi.jumlah - 1)}`.execute(
    db,
  );
}
