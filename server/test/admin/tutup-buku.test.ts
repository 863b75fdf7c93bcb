import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { checkin } from '../../src/domain/checkin.ts';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { ajukanPenarikan } from '../../src/domain/penarikan.ts';
import { aturPin } from '../../src/domain/pin.ts';
import { tambahRekening } from '../../src/domain/rekening.ts';
import { tutupBukuAdmin } from '../../src/domain/kelola/tutup-buku.ts';
import {
  hitungBuku,
  KUNCI_INSTAL_DEMO,
  tutupBukuHarian,
  type AngkaTutup,
  type Pemeriksaan,
} from '../../src/domain/tutup-buku.ts';
import { iso, SEHARI } from '../../src/domain/waktu.ts';
import { adminAwal, adminBaru, depositMenunggu, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { nilaiMetrik } from '../bantu/metrik-bantu.ts';
import { buatProduk, saldo } from '../bantu/uang-bantu.ts';

const bersih: Pemeriksaan = {
  saldo_tak_cocok: 0,
  mutasi_tanpa_sumber: 0,
  sumber_tanpa_mutasi: 0,
  hari_kontrak_ganda: 0,
  mutasi_ganda: 0,
  nominal_beda: 0,
  neraca: 0,
};

describe.each(mesinUji)('daily close (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let finance: AdminUji;
  const galat: { obj: object; pesan: string }[] = [];
  const log = { error: (obj: object, pesan: string) => galat.push({ obj, pesan }) };

  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    owner = await adminAwal(u);
    finance = await adminBaru(u, 'finance');
  });
  afterAll(() => u.tutup());

  const setujui = async (id: number) => {
    const r = await u.minta('POST', `/api/admin/deposits/${id}/setujui`, { token: owner.token });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  };
  const putuskan = async (id: number, aksi: 'bayar' | 'tolak') => {
    const r = await u.minta('POST', `/api/admin/withdrawals/${id}/${aksi}`, {
      token: owner.token,
      body: { catatan: 'Rekening tidak cocok' },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  };

  /** A correction proposed by finance and applied by the owner. */
  const koreksi = async (jalur: string, body: object) => {
    const p = await u.minta('POST', `/api/admin/corrections${jalur}`, { token: finance.token, body });
    expect(p.status, JSON.stringify(p.body)).toBe(201);
    const r = await u.minta('POST', `/api/admin/corrections/${p.body.id}/terapkan`, { token: owner.token });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  };

  /**
   * A member's day on every money path: a top-up approved, a purchase (with
   * its commissions), a paid profit day, a check-in, three withdrawals (paid,
   * rejected and waiting) and a credit by correction; and another member's
   * top-up approved and then reversed.
   */
  async function sehari() {
    const d = await depositMenunggu(u, 400_000);
    await setujui(d.id);
    const produk = await buatProduk(u, { harga: 100_000, laba_harian: 5_000 });
    const beli = await u.minta('POST', `/api/products/${produk}/buy`, { token: d.m.token });
    expect(beli.status, JSON.stringify(beli.body)).toBe(201);
    u.jam.maju(SEHARI);
    // Admin sessions last 12 hours.
    owner = await adminAwal(u);
    finance = await adminBaru(u, 'finance');
    await bayarLabaJatuhTempo(u.db, u.jam.sekarang());
    await checkin(u.db, d.memberId, u.jam.sekarang());
    await aturPin(u.db, d.memberId, '135790');
    const rek = await tambahRekening(
      u.db,
      d.memberId,
      {
        jenis: 'bank',
        provider: 'BCA',
        no_rekening: String(8_100_000 + d.memberId),
        nama_pemilik: String(d.m.user.nama),
      },
      u.jam.sekarang(),
    );
    const tarik = async (nominal: number) =>
      (
        await ajukanPenarikan(
          u.db,
          d.memberId,
          { nominal, bank_account_id: rek.id, pin: '135790' },
          u.jam.sekarang(),
        )
      ).id;
    await putuskan(await tarik(100_000), 'bayar');
    await putuskan(await tarik(60_000), 'tolak');
    await tarik(50_000);
    await koreksi('', {
      arah: 'kredit',
      anggota_id: d.memberId,
      nominal: 20_000,
      alasan: 'Hadiah acara yang belum tercatat',
    });
    const batal = await depositMenunggu(u, 150_000);
    await setujui(batal.id);
    await koreksi('/batal-deposit', {
      deposit_id: batal.id,
      alasan: 'Transfer dibatalkan oleh bank pengirim',
    });
    return { ...d, batal };
  }

  const jumlahSaldo = async () =>
    Number(
      (
        await u.db
          .selectFrom('members')
          .select(sql<number>`coalesce(sum(saldo), 0)`.as('s'))
          .executeTakeFirstOrThrow()
      ).s,
    );

  // The books before and after one member's day; the cases below break that member's records.
  let awal: AngkaTutup;
  let awalSaldo: number;
  let anggota: Awaited<ReturnType<typeof sehari>>;
  beforeAll(async () => {
    awal = await hitungBuku(u.db);
    awalSaldo = await jumlahSaldo();
    anggota = await sehari();
  });

  it('closes the demo data and a day on every money path clean, money in and out adding up to the balances', async () => {
    expect(awal.pemeriksaan).toEqual(bersih);
    expect(awal.saldo_total).toBe(awalSaldo);
    const a = await hitungBuku(u.db);
    expect(a.pemeriksaan).toEqual(bersih);
    expect([a.selisih, a.contoh]).toEqual([0, { saldo: [], mutasi: [] }]);
    for (const [tipe, x] of Object.entries(a.per_tipe)) expect(x.buku, tipe).toBe(x.sumber);

    const beda = (f: (x: AngkaTutup) => number) => f(a) - f(awal);
    // Both top-ups count as money in; the reversal takes the second back as a correction.
    expect(beda((x) => x.masuk)).toBe(anggota.total + anggota.batal.total);
    expect(beda((x) => x.per_tipe.koreksi.buku)).toBe(20_000 - anggota.batal.total);
    // The paid withdrawal: Rp 90.000 went to the member's bank, the 10 % fee stays with the house.
    expect([beda((x) => x.keluar), beda((x) => x.biaya)]).toEqual([90_000, 10_000]);
    // The waiting one has left the balance already; the rejected one came back whole.
    expect(beda((x) => x.tertahan)).toBe(50_000);
    expect(beda((x) => x.per_tipe.pembelian.buku)).toBe(-100_000);
    expect(beda((x) => x.per_tipe.checkin.buku)).toBe(1_000);
    expect(beda((x) => x.per_tipe.laba_harian.buku)).toBeGreaterThanOrEqual(5_000);
    expect(beda((x) => x.per_tipe.komisi.buku)).toBeGreaterThan(0);

    const t = a.per_tipe;
    const dibayarkan =
      t.pembelian.buku +
      t.laba_harian.buku +
      t.komisi.buku +
      t.bonus_vip.buku +
      t.gaji_vip.buku +
      t.checkin.buku +
      t.koreksi.buku;
    expect(a.saldo_total).toBe(await jumlahSaldo());
    expect(a.masuk + a.saldo_awal_demo - a.keluar - a.biaya - a.tertahan + dibayarkan).toBe(a.saldo_total);
    expect(a.saldo_harapan).toBe(a.saldo_total);
  });

  // Each case writes the database behind the ledger, as a bug or a hand in
  // the database would, and gives back what undoes it.
  const kasus: Array<
    [
      string,
      () => Promise<{ pulihkan: () => Promise<unknown>; rupiah: number }>,
      Partial<Pemeriksaan>,
      string,
    ]
  > = [
    [
      'a balance changed behind the ledger',
      async () => {
        await u.db
          .updateTable('members')
          .set({ saldo: sql`saldo + 5000` })
          .where('id', '=', anggota.memberId)
          .execute();
        return {
          rupiah: 5_000,
          pulihkan: () =>
            u.db
              .updateTable('members')
              .set({ saldo: sql`saldo - 5000` })
              .where('id', '=', anggota.memberId)
              .execute(),
        };
      },
      { saldo_tak_cocok: 1, neraca: 1 },
      '1 saldo member tidak sama dengan jumlah mutasinya',
    ],
    [
      'a movement with no record behind it',
      async () => {
        const s = await saldo(u, anggota.memberId);
        const { id } = await u.db
          .insertInto('mutasi')
          .values({
            member_id: anggota.memberId,
            tipe: 'komisi',
            keterangan: 'Komisi tanpa pembelian',
            nominal: 7_000,
            saldo_setelah: s + 7_000,
            ref_tipe: 'komisi',
            ref_id: 999_999,
            created_at: iso(u.jam.sekarang()),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await u.db
          .updateTable('members')
          .set({ saldo: s + 7_000 })
          .where('id', '=', anggota.memberId)
          .execute();
        return {
          rupiah: 7_000,
          pulihkan: async () => {
            await u.db.deleteFrom('mutasi').where('id', '=', id).execute();
            await u.db.updateTable('members').set({ saldo: s }).where('id', '=', anggota.memberId).execute();
          },
        };
      },
      { mutasi_tanpa_sumber: 1, neraca: 1 },
      '1 mutasi tanpa catatan sumber',
    ],
    [
      'a contract-day paid twice',
      async () => {
        const laba = await u.db
          .selectFrom('mutasi')
          .selectAll()
          .where('member_id', '=', anggota.memberId)
          .where('tipe', '=', 'laba_harian')
          .executeTakeFirstOrThrow();
        const s = await saldo(u, anggota.memberId);
        const { id } = await u.db
          .insertInto('mutasi')
          .values({ ...laba, id: undefined, saldo_setelah: s + laba.nominal })
          .returning('id')
          .executeTakeFirstOrThrow();
        await u.db
          .updateTable('members')
          .set({ saldo: s + laba.nominal })
          .where('id', '=', anggota.memberId)
          .execute();
        return {
          rupiah: laba.nominal,
          pulihkan: async () => {
            await u.db.deleteFrom('mutasi').where('id', '=', id).execute();
            await u.db.updateTable('members').set({ saldo: s }).where('id', '=', anggota.memberId).execute();
          },
        };
      },
      { hari_kontrak_ganda: 1, neraca: 1 },
      '1 hari kontrak dibayar lebih dari sekali',
    ],
    [
      'a deposit approved without its credit',
      async () => {
        const d = await depositMenunggu(u, 250_000);
        await u.db.updateTable('deposits').set({ status: 'approved' }).where('id', '=', d.id).execute();
        return {
          rupiah: -d.total,
          pulihkan: () =>
            u.db.updateTable('deposits').set({ status: 'rejected' }).where('id', '=', d.id).execute(),
        };
      },
      { sumber_tanpa_mutasi: 1, neraca: 1 },
      '1 catatan sumber tanpa mutasi',
    ],
    [
      'a commission whose record and movement disagree on the amount',
      async () => {
        const k = await u.db
          .selectFrom('komisi')
          .select(['id', 'nominal'])
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        await u.db
          .updateTable('komisi')
          .set({ nominal: k.nominal + 1 })
          .where('id', '=', k.id)
          .execute();
        return {
          rupiah: -1,
          pulihkan: () =>
            u.db.updateTable('komisi').set({ nominal: k.nominal }).where('id', '=', k.id).execute(),
        };
      },
      { nominal_beda: 1, neraca: 1 },
      '1 mutasi yang nominalnya berbeda dari sumbernya',
    ],
  ];

  it.each(kasus)(
    'finds %s: logged as an error, red on the dashboard',
    async (_nama, rusak, harap, uraian) => {
      const { pulihkan, rupiah } = await rusak();
      galat.length = 0;
      const t = await tutupBukuAdmin(u.db, owner, u.jam.sekarang(), log);
      await pulihkan();

      const jumlah = Object.values(harap).reduce((s, n) => s + n, 0);
      expect(t.pemeriksaan).toEqual({ ...bersih, ...harap });
      expect([t.hasil, t.selisih, t.selisih_rupiah]).toEqual(['selisih', jumlah, rupiah]);
      expect([...t.contoh.saldo, ...t.contoh.mutasi].length).toBeGreaterThan(0);
      expect(galat).toHaveLength(1);
      expect(galat[0].pesan).toContain(uraian);
      expect(galat[0].pesan).toMatch(
        new RegExp(`^Tutup buku \\d{4}-\\d\\d-\\d\\d menemukan ${jumlah} selisih`),
      );

      const dasbor = await u.minta('GET', '/api/admin/dashboard', { token: finance.token });
      expect([dasbor.body.tutup_terakhir.id, dasbor.body.tutup_terakhir.hasil]).toEqual([t.id, 'selisih']);
      // Undone, the books agree again: the case broke only what it meant to.
      expect((await hitungBuku(u.db)).pemeriksaan).toEqual(bersih);
    },
  );

  it('counts the demo opening balances apart on an install recorded as demo only: elsewhere each is money with nothing behind it', async () => {
    const demo = await u.db
      .selectFrom('mutasi')
      .select(['member_id', 'nominal'])
      .where('tipe', '=', 'deposit')
      .where('ref_tipe', '=', 'demo')
      .execute();
    expect(demo.length).toBeGreaterThan(0);
    const jumlah = demo.reduce((s, d) => s + d.nominal, 0);
    expect(awal.saldo_awal_demo).toBe(jumlah);

    // The same rows on an install that is not recorded as demo (a forged top-up dressed as one).
    const tanda = await u.db
      .selectFrom('sistem')
      .selectAll()
      .where('kunci', '=', KUNCI_INSTAL_DEMO)
      .executeTakeFirstOrThrow();
    await u.db.deleteFrom('sistem').where('kunci', '=', KUNCI_INSTAL_DEMO).execute();
    galat.length = 0;
    try {
      const t = await tutupBukuAdmin(u.db, owner, u.jam.sekarang(), log);
      expect(t.pemeriksaan).toEqual({ ...bersih, mutasi_tanpa_sumber: demo.length, neraca: 1 });
      expect([t.hasil, t.selisih_rupiah, t.saldo_awal_demo]).toEqual(['selisih', jumlah, 0]);
      const urut = (x: number[]) => x.sort((a, b) => a - b);
      expect(t.contoh.mutasi.map((c) => [c.tipe, c.ref_tipe, c.sumber])).toEqual(
        demo.map(() => ['deposit', 'demo', 0]),
      );
      expect(urut(t.contoh.mutasi.map((c) => c.jumlah_mutasi))).toEqual(urut(demo.map((d) => d.nominal)));
      expect(galat[0].pesan).toContain(`${demo.length} mutasi tanpa catatan sumber`);
    } finally {
      await u.db.insertInto('sistem').values(tanda).execute();
    }
    expect((await hitungBuku(u.db)).pemeriksaan).toEqual(bersih);
  });

  it('finance closes on demand, audited; support may look but not close', async () => {
    const r = await u.minta('POST', '/api/admin/tutup-buku', { token: finance.token });
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    expect([r.body.jenis, r.body.hasil, r.body.selisih, r.body.admin_username]).toEqual([
      'manual',
      'cocok',
      0,
      finance.username,
    ]);
    const audit = await u.db
      .selectFrom('audit_log')
      .selectAll()
      .where('aksi', '=', 'tutup_buku')
      .where('sumber_id', '=', String(r.body.id))
      .execute();
    expect(audit.map((e) => [e.admin_id, e.sumber, JSON.parse(e.rincian)])).toEqual([
      [finance.id, 'tutup-buku', { tanggal: r.body.tanggal, hasil: 'cocok', selisih: 0 }],
    ]);

    const support = await adminBaru(u, 'support');
    const jumlah = async () =>
      (
        await u.db
          .selectFrom('tutup_buku')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const sebelum = Number(await jumlah());
    expect((await u.minta('POST', '/api/admin/tutup-buku', { token: support.token })).status).toBe(403);
    expect(Number(await jumlah())).toBe(sebelum);
    const daftar = await u.minta('GET', '/api/admin/tutup-buku?filter={"hasil":"cocok"}', {
      token: support.token,
    });
    expect(daftar.body[0]).toEqual(r.body);
    const dasbor = await u.minta('GET', '/api/admin/dashboard', { token: support.token });
    expect(dasbor.body.tutup_terakhir).toEqual(r.body);
  });

  it('stores one scheduled close per Jakarta day, however many processes run it at once', async () => {
    const harian = async (tanggal: string) =>
      u.db
        .selectFrom('tutup_buku')
        .selectAll()
        .where('jenis', '=', 'harian')
        .where('tanggal', '=', tanggal)
        .execute();
    // 23:59:59 and then 00:00:00 in Jakarta (UTC+7): two days, though one UTC day.
    u.jam.atur('2027-01-05T16:59:59.000Z');
    const pertama = await Promise.all([1, 2, 3, 4].map(() => tutupBukuHarian(u.db, u.jam.sekarang(), log)));
    expect(pertama.filter((t) => t !== null)).toHaveLength(1);
    expect(await harian('2027-01-05')).toHaveLength(1);

    u.jam.atur('2027-01-05T17:00:00.000Z');
    const kedua = await Promise.all([1, 2, 3].map(() => tutupBukuHarian(u.db, u.jam.sekarang(), log)));
    expect(kedua.filter((t) => t !== null).map((t) => t!.tanggal)).toEqual(['2027-01-06']);
    // Later the same day, and after a close on demand, nothing more is stored.
    u.jam.atur('2027-01-06T16:00:00.000Z');
    owner = await adminAwal(u);
    expect((await u.minta('POST', '/api/admin/tutup-buku', { token: owner.token })).status).toBe(201);
    expect(await tutupBukuHarian(u.db, u.jam.sekarang(), log)).toBeNull();
    expect((await harian('2027-01-06')).map((t) => [t.hasil, t.selisih])).toEqual([['cocok', 0]]);
  });

  it('/metrics reports the last scheduled close: its time and its differences, which a close on demand does not hide', async () => {
    const metrik = async () => (await u.minta('GET', '/metrics')).body as string;
    const [terakhir] = await u.db
      .selectFrom('tutup_buku')
      .selectAll()
      .where('jenis', '=', 'harian')
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    expect(nilaiMetrik(await metrik(), 'marvo_tutup_harian_terakhir_detik')).toBe(
      Date.parse(terakhir.selesai_at) / 1000,
    );

    await u.db
      .updateTable('members')
      .set({ saldo: sql`saldo + 1` })
      .where('id', '=', anggota.memberId)
      .execute();
    u.jam.atur('2027-01-07T01:00:00.000Z');
    const hari = await tutupBukuHarian(u.db, u.jam.sekarang(), log);
    expect(hari?.selisih).toBe(2);
    let teks = await metrik();
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_selisih')).toBe(2);
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_terakhir_detik')).toBe(Date.parse(hari!.selesai_at) / 1000);

    // Put right and closed again on demand: the dashboard is green, the day's figure stays until the next day.
    await u.db
      .updateTable('members')
      .set({ saldo: sql`saldo - 1` })
      .where('id', '=', anggota.memberId)
      .execute();
    owner = await adminAwal(u);
    const lagi = await u.minta('POST', '/api/admin/tutup-buku', { token: owner.token });
    expect(lagi.body.hasil).toBe('cocok');
    teks = await metrik();
    expect(nilaiMetrik(teks, 'marvo_tutup_harian_selisih')).toBe(2);
    u.jam.atur('2027-01-07T17:30:00.000Z');
    await tutupBukuHarian(u.db, u.jam.sekarang(), log);
    expect(nilaiMetrik(await metrik(), 'marvo_tutup_harian_selisih')).toBe(0);
  });
});
