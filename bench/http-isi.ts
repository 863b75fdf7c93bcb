// Data for the HTTP bench: the demo data set, a team leader with 1,000
// downlines over three levels (10 at B, 100 at C, 890 at D), each with a
// contract and the leader's commission on it, and optionally due contracts
// for the profit job to pay while the reads run, or buyers elsewhere in the
// tree with a balance for many purchases.
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import type { Config } from '../server/src/config.ts';
import { kerjaPanjang } from '../server/src/db/index.ts';
import type { DB } from '../server/src/db/types.ts';
import { transaksiUang } from '../server/src/db/transaksi.ts';
import { catatMutasi } from '../server/src/domain/ledger.ts';
import { buatMember, normalisasiNoWa } from '../server/src/domain/members.ts';
import { aturSetelan } from '../server/src/domain/settings.ts';
import { iso, SEHARI } from '../server/src/domain/waktu.ts';
import { demo } from '../server/src/seed/demo-data.ts';

export const pemimpin = { noWa: '081277700000', password: 'sandi-bench-1' };

/** The logins of the buyers `isiBench` makes with `pembeli`. */
export function pembeliBench(n: number): { noWa: string; password: string }[] {
  return Array.from({ length: n }, (_, i) => ({
    noWa: `0815${String(i + 1).padStart(8, '0')}`,
    password: 'sandi-bench-1',
  }));
}

async function sisipkan<T extends Record<string, unknown>>(
  db: Kysely<DB>,
  tabel: 'members' | 'contracts' | 'komisi',
  baris: T[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < baris.length; i += 400) {
    const r = await db
      .insertInto(tabel)
      .values(baris.slice(i, i + 400) as never)
      .returning('id')
      .execute();
    ids.push(...r.map((x) => Number(x.id)));
  }
  return ids;
}

/**
 * Fills the database of `config` once. `jatuhTempo` due contracts (5 per
 * member) fall due at `saatTempo`.
 */
export async function isiBench(
  config: Config,
  opsi: { jatuhTempo?: number; saatTempo?: Date; pembeli?: number } = {},
): Promise<{ produkId: number }> {
  const app = await buildApp({ ...config, demoSeed: true, logLevel: 'silent' }, { cetak: () => {} });
  const db = app.marvo.db;
  try {
    const jam = new Date();
    const t = iso(jam);
    const root = await db
      .selectFrom('members')
      .select('id')
      .where('upline_id', 'is', null)
      .executeTakeFirstOrThrow();
    const leader = await buatMember(db, {
      nama: 'Pemimpin Tim',
      noWa: pemimpin.noWa,
      email: null,
      password: pemimpin.password,
      uplineId: root.id,
      jam,
    });
    const produk = await db
      .selectFrom('products')
      .select(['id', 'nama', 'harga', 'laba_harian', 'durasi_hari'])
      .executeTakeFirstOrThrow();
    // Member ids of the demo data are random: the bench's skip them.
    const dipakai = new Set(
      (await db.selectFrom('members').select('member_id').execute()).map((r) => r.member_id),
    );
    let urut = 0;
    let nomorId = 100_000;
    const anggota = (upline: number) => {
      urut += 1;
      do nomorId += 1;
      while (dipakai.has(`ML${nomorId}`));
      const no = `0819${String(urut).padStart(8, '0')}`;
      return {
        member_id: `ML${nomorId}`,
        referral_code: `T${String(urut).padStart(5, '0')}`,
        upline_id: upline,
        nama: `Anggota Tim ${urut}`,
        no_wa: no,
        no_wa_norm: normalisasiNoWa(no),
        email: null,
        email_norm: null,
        password_hash: 'x',
        pin_hash: null,
        pin_kunci_sampai: null,
        is_active: 1 as const,
        created_at: t,
      };
    };
    const B = await sisipkan(
      db,
      'members',
      Array.from({ length: 10 }, () => anggota(leader.id)),
    );
    const C = await sisipkan(
      db,
      'members',
      Array.from({ length: 100 }, (_, i) => anggota(B[i % 10])),
    );
    const D = await sisipkan(
      db,
      'members',
      Array.from({ length: 890 }, (_, i) => anggota(C[i % 100])),
    );
    const semua = [
      ...B.map((id) => [id, 'B'] as const),
      ...C.map((id) => [id, 'C'] as const),
      ...D.map((id) => [id, 'D'] as const),
    ];
    const kontrak = await sisipkan(
      db,
      'contracts',
      semua.map(([id]) => ({
        member_id: id,
        product_id: produk.id,
        nama: produk.nama,
        harga: produk.harga,
        laba_harian: produk.laba_harian,
        durasi_hari: produk.durasi_hari,
        status: 'aktif' as const,
        mulai_at: t,
        laba_berikutnya_at: iso(new Date(jam.getTime() + SEHARI)),
        created_at: t,
      })),
    );
    const persen = { B: 10, C: 3, D: 2 };
    await sisipkan(
      db,
      'komisi',
      semua.map(([id, level], i) => ({
        contract_id: kontrak[i],
        penerima_id: leader.id,
        pembeli_id: id,
        level,
        nominal: (produk.harga * persen[level]) / 100,
        created_at: t,
      })),
    );

    const n = opsi.jatuhTempo ?? 0;
    if (n > 0) {
      const mulai = new Date((opsi.saatTempo ?? jam).getTime() - SEHARI);
      const member = await sisipkan(
        db,
        'members',
        Array.from({ length: Math.ceil(n / 5) }, () => anggota(root.id)),
      );
      await db.transaction().execute(async (trx) => {
        for (let i = 0; i < n; i += 400) {
          const baris = [];
          for (let j = i; j < Math.min(i + 400, n); j++)
            baris.push({
              member_id: member[Math.floor(j / 5)],
              product_id: produk.id,
              nama: produk.nama,
              harga: produk.harga,
              laba_harian: produk.laba_harian,
              durasi_hari: produk.durasi_hari,
              status: 'aktif' as const,
              mulai_at: iso(mulai),
              laba_berikutnya_at: iso(new Date(mulai.getTime() + SEHARI)),
              created_at: iso(mulai),
            });
          await trx.insertInto('contracts').values(baris).execute();
        }
      });
    }
    // Buyers under the demo sponsor, away from the leader's team, each with
    // the balance for a hundred purchases; registrations are not limited.
    let produkId = 0;
    if (opsi.pembeli) {
      const produkBeli = await db
        .insertInto('products')
        .values({
          nama: 'Produk Bench',
          kategori: 'unggulan',
          harga: 100_000,
          laba_harian: 5_000,
          durasi_hari: 30,
          deskripsi: null,
          foto: null,
          batas_beli: null,
          created_at: t,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      produkId = produkBeli.id;
      await aturSetelan(db, 'batas_register', { per_ip: 1_000_000, per_kunci: 1_000_000, menit: 1 });
      const sponsor = await db
        .selectFrom('members')
        .select('id')
        .where('referral_code', '=', demo.referral)
        .executeTakeFirstOrThrow();
      for (const p of pembeliBench(opsi.pembeli)) {
        const m = await buatMember(db, {
          nama: `Pembeli Bench ${p.noWa.slice(-3)}`,
          noWa: p.noWa,
          email: null,
          password: p.password,
          uplineId: sponsor.id,
          jam,
        });
        await transaksiUang(db, [m.id], (trx) =>
          catatMutasi(trx, {
            memberId: m.id,
            tipe: 'deposit',
            nominal: 10_000_000,
            keterangan: 'Saldo bench',
            jam,
          }),
        );
      }
    }
    // A database in service has been visited by autovacuum: statistics, and
    // the visibility map that lets the planner count on index-only scans.
    // Right after a bulk load only the first would hold.
    if (app.marvo.mesin === 'pg') await kerjaPanjang(db, 0, (c) => sql`vacuum analyze`.execute(c));
    return { produkId };
  } finally {
    await app.close();
  }
}
