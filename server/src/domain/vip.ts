import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import type { Vip } from '../skema/tim.ts';
import { awalPeriode, periodeJakarta } from './hitung.ts';
import { catatMutasi } from './ledger.ts';
import { ambilSetelan, type BarisVip } from './settings.ts';
import { transaksiUang } from '../db/transaksi.ts';
import { isoJakarta } from './waktu.ts';

export const LEVEL_VIP = [1, 2, 3, 4, 5, 6, 7] as const;

/** The table as stored, every level present (a missing row counts as empty). */
export function tabelLengkap(
  tabel: Record<string, BarisVip>,
): Record<string, BarisVip> & Record<`${(typeof LEVEL_VIP)[number]}`, BarisVip> {
  const hasil = {} as ReturnType<typeof tabelLengkap>;
  for (const n of LEVEL_VIP) {
    const b = tabel[String(n)];
    hasil[String(n)] = { syarat: b?.syarat ?? 0, bonus: b?.bonus ?? 0, gaji: b?.gaji ?? 0 };
  }
  return hasil;
}

/** The highest level whose requirement the active first-line count meets. */
export function levelUntuk(tabel: Record<string, BarisVip>, aktif: number): number {
  let level = 1;
  for (const n of LEVEL_VIP) {
    if (aktif >= tabel[String(n)].syarat) level = n;
  }
  return level;
}

type Basis = Kysely<DB> | Transaction<DB>;

export async function jumlahDownlineAktif(db: Basis, memberId: number): Promise<number> {
  const r = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('upline_id', '=', memberId)
    .where('is_active', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Re-evaluates a member's level after their first line changed. The level
 * never goes down; each level reached pays its one-time bonus once (the unique
 * key on member and level stops a second payment). Call inside a money
 * transaction that holds the member.
 */
export async function evaluasiVip(trx: Transaction<DB>, memberId: number, jam: Date): Promise<number> {
  const tabel = tabelLengkap(await ambilSetelan(trx, 'vip'));
  const aktif = await jumlahDownlineAktif(trx, memberId);
  const m = await trx
    .selectFrom('members')
    .select('vip_level')
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  const baru = Math.max(m.vip_level, levelUntuk(tabel, aktif));
  if (baru > m.vip_level) {
    await trx.updateTable('members').set({ vip_level: baru }).where('id', '=', memberId).execute();
  }
  const sudah = new Set(
    (await trx.selectFrom('vip_bonus').select('level').where('member_id', '=', memberId).execute()).map(
      (r) => r.level,
    ),
  );
  for (const n of LEVEL_VIP) {
    const bonus = tabel[String(n)].bonus;
    if (n > baru || bonus <= 0 || sudah.has(n)) continue;
    const { id } = await trx
      .insertInto('vip_bonus')
      .values({ member_id: memberId, level: n, nominal: bonus, created_at: jam.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await catatMutasi(trx, {
      memberId,
      tipe: 'bonus_vip',
      nominal: bonus,
      keterangan: `Bonus kenaikan VIP ${n}`,
      refTipe: 'vip_bonus',
      refId: Number(id),
      jam,
    });
  }
  return baru;
}

/**
 * Pays one member's salary for `periode` unless it was paid already (unique
 * key on member and period). Call inside a money transaction holding the
 * member. Says whether it paid.
 */
export async function bayarGaji(
  trx: Transaction<DB>,
  memberId: number,
  periode: string,
  level: number,
  nominal: number,
  jam: Date,
): Promise<boolean> {
  const baris = await trx
    .insertInto('vip_gaji')
    .values({ member_id: memberId, periode, level, nominal, created_at: jam.toISOString() })
    .onConflict((oc) => oc.columns(['member_id', 'periode']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!baris) return false;
  await catatMutasi(trx, {
    memberId,
    tipe: 'gaji_vip',
    nominal,
    keterangan: `Gaji bulanan VIP ${level} periode ${periode}`,
    refTipe: 'vip_gaji',
    refId: Number(baris.id),
    jam,
  });
  return true;
}

/**
 * Pays the monthly salary of the Jakarta month of `jam` to every member whose
 * level carries one, once per member and month. Members who joined during
 * the month wait for the next one. Runs in batches; a second process running
 * it at the same time pays nobody twice (unique key on member and period).
 * Returns the number of salaries paid.
 */
export async function bayarGajiBulanan(db: Kysely<DB>, jam: Date, ukuranBatch = 500): Promise<number> {
  const periode = periodeJakarta(jam);
  const awal = awalPeriode(periode).toISOString();
  const tabel = tabelLengkap(await ambilSetelan(db, 'vip'));
  const gajiPer = (level: number) => tabel[String(level)]?.gaji ?? 0;
  const levelBergaji = LEVEL_VIP.filter((n) => gajiPer(n) > 0);
  if (levelBergaji.length === 0) return 0;
  let dibayar = 0;
  let setelahId = 0;
  for (;;) {
    const calon = await db
      .selectFrom('members')
      .select(['id', 'vip_level'])
      .where('id', '>', setelahId)
      .where('vip_level', 'in', levelBergaji)
      .where('created_at', '<', awal)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('vip_gaji')
              .select(sql`1`.as('x'))
              .whereRef('vip_gaji.member_id', '=', 'members.id')
              .where('vip_gaji.periode', '=', periode),
          ),
        ),
      )
      .orderBy('id')
      .limit(ukuranBatch)
      .execute();
    if (calon.length === 0) break;
    setelahId = calon[calon.length - 1].id;
    dibayar += await transaksiUang(
      db,
      calon.map((c) => c.id),
      async (trx) => {
        let n = 0;
        for (const c of calon) {
          const nominal = gajiPer(c.vip_level);
          if (await bayarGaji(trx, c.id, periode, c.vip_level, nominal, jam)) n++;
        }
        return n;
      },
    );
  }
  return dibayar;
}

/** The "/vip" answer. */
export async function ringkasanVip(db: Kysely<DB>, memberId: number): Promise<Vip> {
  const tabel = tabelLengkap(await ambilSetelan(db, 'vip'));
  const m = await db
    .selectFrom('members')
    .select('vip_level')
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  const aktif = await jumlahDownlineAktif(db, memberId);
  const bonus = await db
    .selectFrom('vip_bonus')
    .select(['level', 'nominal', 'created_at'])
    .where('member_id', '=', memberId)
    .execute();
  const gaji = await db
    .selectFrom('vip_gaji')
    .select(['level', 'periode', 'nominal', 'created_at'])
    .where('member_id', '=', memberId)
    .execute();
  const riwayat = [
    ...bonus.map((b) => ({
      tipe: 'kenaikan' as const,
      level: b.level,
      periode: null as string | null,
      nominal: b.nominal,
      t: b.created_at,
    })),
    ...gaji.map((g) => ({
      tipe: 'gaji_bulanan' as const,
      level: g.level,
      periode: g.periode,
      nominal: g.nominal,
      t: g.created_at,
    })),
  ]
    .sort((a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : 0))
    .map((r): Vip['riwayat'][number] => ({
      tipe: r.tipe,
      level: r.level,
      periode: r.periode,
      nominal: r.nominal,
      created_at: isoJakarta(r.t),
    }));
  return { vip_level: m.vip_level, downline_aktif: aktif, tabel, riwayat };
}
