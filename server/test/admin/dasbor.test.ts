import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buatDeposit, setujuiDeposit, tolakDeposit } from '../../src/domain/deposit.ts';
import { terapkanKoreksi, usulkanKoreksi } from '../../src/domain/koreksi.ts';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { ajukanPenarikan, tandaiPenarikanDibayar, tolakPenarikan } from '../../src/domain/penarikan.ts';
import { aturPin } from '../../src/domain/pin.ts';
import { beliProduk } from '../../src/domain/produk.ts';
import { tambahRekening } from '../../src/domain/rekening.ts';
import { hitungBuku, KUNCI_INSTAL_DEMO } from '../../src/domain/tutup-buku.ts';
import { hariJakarta, SEHARI, tambahHari } from '../../src/domain/waktu.ts';
import { adminAwal, adminBaru } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { buatProduk, idDari, kanalTransfer } from '../bantu/uang-bantu.ts';

// The dashboard's money figures against the same sums worked out another way:
// the money in from the ledger's deposit movements, the balances from the
// sum of all movements, the profits still owed by walking every unpaid day
// of every running contract, and the totals against the daily close.

/** The moment the dashboard is read: Wednesday 20 January 2027, 10:00 in Jakarta. */
const KINI = '2027-01-20T03:00:00.000Z';
const PIN = '135790';

describe.each(mesinUji)('dashboard money figures (%s)', (mesin) => {
  let u: AplikasiUji;
  const kontrakKu: number[] = [];

  const pada = (t: string) => {
    u.jam.atur(t);
    return u.jam.sekarang();
  };

  /** The totals (with their unique codes) of the top-ups approved in `beforeAll`, by member. */
  const total = new Map<number, number>();

  /** A member with a top-up of `nominal` approved at `t`. */
  async function anggotaBerdeposit(nominal: number, t: string) {
    const id = idDari(await u.daftar());
    const d = await buatDeposit(
      u.db,
      id,
      { nominal, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
      pada(t),
    );
    expect((await setujuiDeposit(u.db, d.id, pada(t))).berubah).toBe(true);
    total.set(id, d.total_bayar);
    return id;
  }
  async function beli(memberId: number, produk: number, t: string) {
    kontrakKu.push((await beliProduk(u.db, memberId, produk, pada(t))).id);
  }
  const anggota: Record<string, number> = {};

  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    const p3 = await buatProduk(u, { nama: 'Tiga Hari', laba_harian: 5_000, durasi_hari: 3 });
    const p20 = await buatProduk(u, { nama: 'Dua Puluh Hari', laba_harian: 7_000, durasi_hari: 20 });
    const p60 = await buatProduk(u, { nama: 'Enam Puluh Hari', laba_harian: 3_000, durasi_hari: 60 });
    const p5 = await buatProduk(u, { nama: 'Lima Hari', laba_harian: 4_000, durasi_hari: 5 });
    const p2 = await buatProduk(u, { nama: 'Dua Hari', laba_harian: 6_000, durasi_hari: 2 });

    // The last instant of 21 December in Jakarta: a day before the 30 that are shown.
    const a = (anggota.a = await anggotaBerdeposit(1_000_000, '2026-12-21T16:59:59.999Z'));
    await beli(a, p3, '2026-12-21T17:30:00.000Z');
    // The first instant of 22 December in Jakarta, the first day shown.
    const b = (anggota.b = await anggotaBerdeposit(300_000, '2026-12-21T17:00:00.000Z'));
    await beli(b, p3, '2026-12-22T16:00:00.000Z');
    // 5 January ends at 17:00 UTC.
    const c = (anggota.c = await anggotaBerdeposit(400_000, '2027-01-05T16:59:59.999Z'));
    const d = (anggota.d = await anggotaBerdeposit(250_000, '2027-01-05T17:00:00.000Z'));
    const e = (anggota.e = await anggotaBerdeposit(150_000, '2027-01-05T17:00:00.000Z'));
    const f = await u.daftar();
    const tolak = await buatDeposit(
      u.db,
      idDari(f),
      { nominal: 90_000, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
      pada('2027-01-05T18:00:00.000Z'),
    );
    await tolakDeposit(u.db, tolak.id, 'Bukti tidak terbaca', pada('2027-01-05T19:00:00.000Z'));

    // A top-up reversed by a correction of two admins.
    const owner = await adminAwal(u);
    const finance = await adminBaru(u, 'finance');
    const depositE = await u.db
      .selectFrom('deposits')
      .select('id')
      .where('member_id', '=', e)
      .executeTakeFirstOrThrow();
    const usul = await usulkanKoreksi(
      u.db,
      { jenis: 'batal_deposit', depositId: depositE.id, alasan: 'Transfer dibatalkan oleh bank pengirim' },
      { id: finance.id, username: finance.username },
      pada('2027-01-08T03:00:00.000Z'),
    );
    await terapkanKoreksi(
      u.db,
      usul.id,
      { id: owner.id, username: owner.username },
      pada('2027-01-08T04:00:00.000Z'),
    );

    // Withdrawals of member a: paid at the last instant of 10 January, paid at the first of the 11th,
    // rejected, and one still waiting.
    await aturPin(u.db, a, PIN);
    const rek = await tambahRekening(
      u.db,
      a,
      {
        jenis: 'bank',
        provider: 'BCA',
        no_rekening: '8123456789',
        nama_pemilik: String(
          (await u.db.selectFrom('members').select('nama').where('id', '=', a).executeTakeFirstOrThrow())
            .nama,
        ),
      },
      pada('2027-01-10T09:00:00.000Z'),
    );
    const tarik = async (nominal: number, t: string) =>
      (await ajukanPenarikan(u.db, a, { nominal, bank_account_id: rek.id, pin: PIN }, pada(t))).id;
    const w1 = await tarik(100_000, '2027-01-10T10:00:00.000Z');
    await tandaiPenarikanDibayar(u.db, w1, pada('2027-01-10T16:59:59.999Z'));
    const w2 = await tarik(200_000, '2027-01-10T17:00:00.000Z');
    await tandaiPenarikanDibayar(u.db, w2, pada('2027-01-10T17:00:00.000Z'));
    const w3 = await tarik(60_000, '2027-01-12T03:00:00.000Z');
    await tolakPenarikan(u.db, w3, 'Rekening tidak cocok', pada('2027-01-12T04:00:00.000Z'));
    await tarik(70_000, '2027-01-19T03:00:00.000Z');

    // Running contracts: bought at 23:30 and at 00:30 Jakarta time, so that
    // their days fall due near the day's edges.
    await beli(c, p20, '2027-01-10T16:30:00.000Z');
    await beli(d, p60, '2027-01-15T17:30:00.000Z');
    // The profit job's last round, at midnight of 19 January: what falls due after it is not paid yet.
    await bayarLabaJatuhTempo(u.db, pada('2027-01-18T17:00:00.000Z'));
    // First day due at 23:59:59.999 today.
    await beli(b, p2, '2027-01-19T16:59:59.999Z');
    await beli(c, p5, '2027-01-20T02:00:00.000Z');
    // Bought at midnight: each day falls due at the first instant of a Jakarta day, the first tomorrow.
    await beli(d, p5, '2027-01-19T17:00:00.000Z');
    // A waiting top-up counts nowhere.
    await buatDeposit(
      u.db,
      d,
      { nominal: 80_000, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
      pada('2027-01-20T02:30:00.000Z'),
    );
    pada(KINI);
  });
  afterAll(() => u.tutup());

  async function dasbor() {
    const admin = await adminAwal(u);
    const r = await u.minta('GET', '/api/admin/dashboard', { token: admin.token });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body;
  }

  /** Every unpaid day of the running contracts in `ids` (all when absent), by the Jakarta day it is due. */
  async function labaPerHari(ids?: number[]) {
    let q = u.db
      .selectFrom('contracts')
      .select(['id', 'mulai_at', 'durasi_hari', 'laba_harian'])
      .where('status', '=', 'aktif');
    if (ids) q = q.where('id', 'in', ids);
    const kontrak = await q.execute();
    const dibayar = await u.db.selectFrom('laba_kontrak').select(['contract_id', 'hari']).execute();
    const hariIni = hariJakarta(new Date(KINI));
    const per = new Map<string, number>();
    let sisa = 0;
    for (const c of kontrak) {
      const sudah = new Set(dibayar.filter((l) => Number(l.contract_id) === c.id).map((l) => l.hari));
      for (let k = 1; k <= c.durasi_hari; k++) {
        if (sudah.has(k)) continue;
        sisa += c.laba_harian;
        const jatuh = hariJakarta(new Date(Date.parse(c.mulai_at) + k * SEHARI));
        // A day due before today and not paid yet is owed today.
        const hari = jatuh < hariIni ? hariIni : jatuh;
        per.set(hari, (per.get(hari) ?? 0) + c.laba_harian);
      }
    }
    return { per, sisa };
  }

  it('walks the fixture as meant: the profits of its own contracts fall on the days worked out by hand', async () => {
    const { per } = await labaPerHari(kontrakKu);
    // Today: the 20-day contract's day 9 (due 23:30 yesterday) and day 10, the 60-day one's days 3 and 4
    // (00:30 yesterday and today), the 2-day one's first day at 23:59:59.999.
    expect(per.get('2027-01-20')).toBe(2 * 7_000 + 2 * 3_000 + 6_000);
    // Tomorrow the two 5-day contracts start: the one bought at 09:00 today, the one at midnight.
    expect(per.get('2027-01-21')).toBe(7_000 + 3_000 + 6_000 + 2 * 4_000);
    expect(per.get('2027-01-25')).toBe(7_000 + 3_000 + 2 * 4_000);
    expect(per.get('2027-01-26')).toBe(7_000 + 3_000);
    expect(per.get('2027-01-30')).toBe(7_000 + 3_000);
    expect(per.get('2027-01-31')).toBe(3_000);
  });

  it('shows money in and out per Jakarta day for the last 30 days as the ledger and the paid withdrawals have them', async () => {
    const r = await dasbor();
    const hariIni = hariJakarta(new Date(KINI));
    const hari = Array.from({ length: 30 }, (_, i) => tambahHari(hariIni, i - 29));
    expect(r.arus_kas.map((h: { tanggal: string }) => h.tanggal)).toEqual(hari);

    const masuk = await u.db
      .selectFrom('mutasi')
      .select(['nominal', 'created_at'])
      .where('tipe', '=', 'deposit')
      .where('ref_tipe', '=', 'deposit')
      .execute();
    const keluar = await u.db
      .selectFrom('withdrawals')
      .select(['nominal_bersih', 'diputus_at'])
      .where('status', '=', 'approved')
      .execute();
    const harap = hari.map((tanggal) => {
      const m = masuk.filter((x) => hariJakarta(new Date(x.created_at)) === tanggal);
      const k = keluar.filter((x) => hariJakarta(new Date(x.diputus_at!)) === tanggal);
      return {
        tanggal,
        masuk: m.reduce((s, x) => s + x.nominal, 0),
        jumlah_masuk: m.length,
        keluar: k.reduce((s, x) => s + x.nominal_bersih, 0),
        jumlah_keluar: k.length,
      };
    });
    expect(r.arus_kas).toEqual(harap);

    const hariKe = (tanggal: string) => r.arus_kas.find((h: { tanggal: string }) => h.tanggal === tanggal);
    // The deposit at 23:59:59.999 on 21 December is outside the 30 days; the one a millisecond later is in.
    expect(hariKe('2026-12-22')).toMatchObject({ masuk: total.get(anggota.b), jumlah_masuk: 1 });
    expect(masuk.filter((x) => hariJakarta(new Date(x.created_at)) === '2026-12-21')).toHaveLength(1);
    expect(hariKe('2027-01-05')).toMatchObject({ masuk: total.get(anggota.c), jumlah_masuk: 1 });
    expect(hariKe('2027-01-06')).toMatchObject({
      masuk: total.get(anggota.d)! + total.get(anggota.e)!,
      jumlah_masuk: 2,
    });
    // Net of the 10 % fee, on the day each was paid.
    expect(hariKe('2027-01-10')).toMatchObject({ keluar: 90_000, jumlah_keluar: 1 });
    expect(hariKe('2027-01-11')).toMatchObject({ keluar: 180_000, jumlah_keluar: 1 });
  });

  it('shows what is owed now, the balances, waiting withdrawals and unpaid profit days, beside the money received', async () => {
    const r = await dasbor();
    const k = r.kewajiban;
    const { per, sisa } = await labaPerHari();
    const hariIni = hariJakarta(new Date(KINI));
    expect(k.jadwal_laba).toEqual(
      Array.from({ length: 30 }, (_, i) => {
        const tanggal = tambahHari(hariIni, i);
        return { tanggal, laba: per.get(tanggal) ?? 0 };
      }),
    );
    // Beyond the 30 days the 60-day contract still owes: the total holds more than the days shown.
    const jadwal = k.jadwal_laba.reduce((s: number, h: { laba: number }) => s + h.laba, 0);
    expect(sisa).toBeGreaterThan(jadwal);

    const kontrak = await u.db
      .selectFrom('contracts')
      .select(['id', 'durasi_hari', 'laba_harian'])
      .where('status', '=', 'aktif')
      .execute();
    const laba = await u.db.selectFrom('laba_kontrak').select(['contract_id', 'nominal']).execute();
    const belum = kontrak.reduce(
      (s, c) =>
        s +
        c.durasi_hari * c.laba_harian -
        laba.filter((l) => Number(l.contract_id) === c.id).reduce((t, l) => t + l.nominal, 0),
      0,
    );
    const mutasi = await u.db
      .selectFrom('mutasi')
      .select(['tipe', 'ref_tipe', 'ref_id', 'nominal'])
      .execute();
    const jumlah = (xs: { nominal: number }[]) => xs.reduce((s, x) => s + x.nominal, 0);
    const menunggu = await u.db
      .selectFrom('withdrawals')
      .select('nominal')
      .where('status', '=', 'pending')
      .execute();
    const dibayar = await u.db
      .selectFrom('withdrawals')
      .select('nominal_bersih as nominal')
      .where('status', '=', 'approved')
      .execute();
    const batal = await u.db
      .selectFrom('koreksi')
      .select('id')
      .where('jenis', '=', 'batal_deposit')
      .execute();
    const idBatal = new Set(batal.map((x) => x.id));
    const dibatalkan = -jumlah(mutasi.filter((m) => m.tipe === 'koreksi' && idBatal.has(Number(m.ref_id))));
    const diterima = jumlah(mutasi.filter((m) => m.tipe === 'deposit' && m.ref_tipe === 'deposit'));
    // The demo data set's opening balances, on this install recorded as demo.
    const demo = jumlah(mutasi.filter((m) => m.tipe === 'deposit' && m.ref_tipe === 'demo'));
    expect(demo).toBeGreaterThan(0);
    expect(dibatalkan).toBe(total.get(anggota.e));

    expect(k).toEqual({
      dihitung_at: '2027-01-20T10:00:00+07:00',
      saldo: jumlah(mutasi),
      penarikan_menunggu: 70_000,
      laba_belum_dibayar: belum,
      kontrak_berjalan: kontrak.length,
      total: jumlah(mutasi) + 70_000 + belum,
      jadwal_laba: k.jadwal_laba,
      uang_masuk: diterima,
      saldo_awal_demo: demo,
      deposit_dibatalkan: dibatalkan,
      uang_keluar: jumlah(dibayar),
      uang_tersisa: diterima + demo - dibatalkan - jumlah(dibayar),
    });
    expect(jumlah(menunggu)).toBe(70_000);
    expect(belum).toBe(sisa);
    expect(r.saldo_tertahan).toBe(k.saldo);

    // The same terms as the daily close, which proves these books clean.
    const tutup = await hitungBuku(u.db);
    expect(tutup.selisih).toBe(0);
    expect([tutup.saldo_total, tutup.masuk, tutup.saldo_awal_demo, tutup.keluar, tutup.tertahan]).toEqual([
      k.saldo,
      k.uang_masuk,
      k.saldo_awal_demo,
      k.uang_keluar,
      k.penarikan_menunggu,
    ]);
  });

  it('counts the demo opening balances as money received on an install recorded as demo only', async () => {
    const sebelum = (await dasbor()).kewajiban;
    const tanda = await u.db
      .selectFrom('sistem')
      .selectAll()
      .where('kunci', '=', KUNCI_INSTAL_DEMO)
      .execute();
    expect(tanda).toHaveLength(1);
    await u.db.deleteFrom('sistem').where('kunci', '=', KUNCI_INSTAL_DEMO).execute();
    try {
      const k = (await dasbor()).kewajiban;
      expect([k.saldo_awal_demo, k.uang_tersisa]).toEqual([
        0,
        sebelum.uang_tersisa - sebelum.saldo_awal_demo,
      ]);
    } finally {
      await u.db.insertInto('sistem').values(tanda).execute();
    }
  });

  it('moves a profit day from the schedule into the balances when the job pays it, the total owed unchanged', async () => {
    const sebelum = (await dasbor()).kewajiban;
    const hasil = await bayarLabaJatuhTempo(u.db, u.jam.sekarang());
    expect(hasil.dibayar).toBeGreaterThan(0);
    try {
      const sesudah = (await dasbor()).kewajiban;
      const dibayar = sesudah.saldo - sebelum.saldo;
      expect(dibayar).toBeGreaterThan(0);
      expect(sesudah.laba_belum_dibayar).toBe(sebelum.laba_belum_dibayar - dibayar);
      expect(sesudah.jadwal_laba[0].laba).toBe(sebelum.jadwal_laba[0].laba - dibayar);
      expect(sesudah.jadwal_laba.slice(1)).toEqual(sebelum.jadwal_laba.slice(1));
      expect(sesudah.total).toBe(sebelum.total);
    } finally {
      pada(KINI);
    }
  });
});
