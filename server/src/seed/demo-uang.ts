import type { Kysely } from 'kysely';
import { buatDeposit, setujuiDeposit, simpanBukti } from '../domain/deposit.ts';
import { bayarLabaJatuhTempo } from '../domain/laba.ts';
import { catatMutasi } from '../domain/ledger.ts';
import { buatMember } from '../domain/members.ts';
import { aturPin } from '../domain/pin.ts';
import { ajukanPenarikan, tandaiPenarikanDibayar, tolakPenarikan } from '../domain/penarikan.ts';
import { checkin } from '../domain/checkin.ts';
import { beliProduk } from '../domain/produk.ts';
import { tambahRekening } from '../domain/rekening.ts';
import { ambilSetelan } from '../domain/settings.ts';
import { bayarGaji, tabelLengkap } from '../domain/vip.ts';
import { iso, SEHARI } from '../domain/waktu.ts';
import { periodeJakarta } from '../domain/hitung.ts';
import { gambarBuktiContoh } from './gambar-bukti.ts';
import { gambarQrContoh } from './gambar-png.ts';
import { demo, demoAktif, timAktif } from './demo-data.ts';
import type { KonteksDemo, LangkahDemo } from './demo.ts';
import { transaksiUang } from '../db/transaksi.ts';
import type { DB } from '../db/types.ts';

// Demo steps for the money side: a catalogue, payment channels, and a member
// (demoAktif, same password and PIN as the demo sponsor) with a running
// contract, a waiting top-up and a history holding every kind of movement
// and VIP payout. Each step is skipped once done.

const produkContoh = [
  {
    nama: 'Kapsul Herbal Sarwaga',
    kategori: 'unggulan',
    harga: 100_000,
    laba_harian: 5_000,
    durasi_hari: 30,
    deskripsi: 'Kapsul herbal pilihan untuk daya tahan tubuh.',
  },
  {
    nama: 'Teh Rempah Lestari',
    kategori: 'unggulan',
    harga: 250_000,
    laba_harian: 12_500,
    durasi_hari: 30,
    deskripsi: 'Teh rempah tradisional dalam kemasan hemat.',
  },
  {
    nama: 'Madu Hutan Premium',
    kategori: 'premium',
    harga: 500_000,
    laba_harian: 26_000,
    durasi_hari: 40,
    deskripsi: 'Madu hutan murni, dipanen dari lebah liar.',
  },
  {
    nama: 'Paket Premium Emas',
    kategori: 'premium',
    harga: 1_000_000,
    laba_harian: 55_000,
    durasi_hari: 45,
    deskripsi: null,
  },
  {
    nama: 'Promo Akhir Tahun',
    kategori: 'promo',
    harga: 50_000,
    laba_harian: 3_000,
    durasi_hari: 20,
    deskripsi: 'Hanya satu kali per member.',
    batas_beli: 1,
  },
  {
    nama: 'Promo Segera Hadir',
    kategori: 'promo',
    harga: 75_000,
    laba_harian: 5_000,
    durasi_hari: 20,
    deskripsi: null,
    terkunci: 1 as const,
  },
] as const;

export const produkDemo: LangkahDemo = {
  nama: 'katalog produk di tiga kategori, satu terkunci',
  async jalankan(k) {
    const ada = await k.db.selectFrom('products').select('id').limit(1).executeTakeFirst();
    if (ada) return;
    let urutan = 0;
    for (const p of produkContoh) {
      await k.db
        .insertInto('products')
        .values({ foto: null, batas_beli: null, ...p, urutan: urutan++, created_at: iso(k.jam) })
        .execute();
    }
  },
};

/** The placeholder QR picture as a data URL, so it needs no file server. */
export const qrContohUrl = `data:image/png;base64,${gambarQrContoh().toString('base64')}`;

export const kanalDemo: LangkahDemo = {
  nama: 'rekening tujuan transfer dan QRIS',
  async jalankan(k) {
    const ada = await k.db.selectFrom('payment_channels').select('id').limit(1).executeTakeFirst();
    if (ada) return;
    const kanal = [
      {
        jenis: 'transfer',
        provider: 'BCA',
        no_rekening: '8730012345',
        nama_pemilik: 'PT Marvo Lestari',
        qris_image: null,
      },
      {
        jenis: 'transfer',
        provider: 'BRI',
        no_rekening: '034101000123567',
        nama_pemilik: 'PT Marvo Lestari',
        qris_image: null,
      },
      {
        jenis: 'qris',
        provider: 'QRIS Marvo Lestari',
        no_rekening: null,
        nama_pemilik: 'Marvo Lestari',
        qris_image: qrContohUrl,
      },
    ] as const;
    let urutan = 0;
    for (const c of kanal) {
      await k.db
        .insertInto('payment_channels')
        .values({ ...c, urutan: urutan++, created_at: iso(k.jam) })
        .execute();
    }
  },
};

async function saldoAwal(db: Kysely<DB>, memberId: number, nominal: number, jam: Date): Promise<void> {
  await transaksiUang(db, [memberId], (trx) =>
    catatMutasi(trx, {
      memberId,
      tipe: 'deposit',
      nominal,
      keterangan: 'Saldo awal demo',
      refTipe: 'demo',
      jam,
    }),
  );
}

async function produkBernama(db: Kysely<DB>, nama: string): Promise<number> {
  return (await db.selectFrom('products').select('id').where('nama', '=', nama).executeTakeFirstOrThrow()).id;
}

/** A second demo member with a full money history (the sponsor stays as the core seed leaves it). */
export { demoAktif };

async function memberDemo(
  db: Kysely<DB>,
  nama: string,
  noWa: string,
  uplineId: number,
  password: string,
  jam: Date,
) {
  const ada = await db.selectFrom('members').selectAll().where('no_wa', '=', noWa).executeTakeFirst();
  return ada ?? buatMember(db, { nama, noWa, email: null, password, uplineId, jam });
}

export const aktivitasDemo: LangkahDemo = {
  nama: 'member aktif dengan kontrak berjalan, komisi, VIP, check-in, penarikan dan isi saldo menunggu',
  async jalankan(k: KonteksDemo) {
    const db = k.db;
    const root = await db
      .selectFrom('members')
      .select('id')
      .where('upline_id', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const s = await memberDemo(db, demoAktif.nama, demoAktif.noWa, root.id, demo.password, k.jam);
    const sudah = await db
      .selectFrom('contracts')
      .select('id')
      .where('member_id', '=', s.id)
      .limit(1)
      .executeTakeFirst();
    if (sudah) return;
    await aturPin(db, s.id, demo.pin);
    const kapsul = await produkBernama(db, 'Kapsul Herbal Sarwaga');
    const teh = await produkBernama(db, 'Teh Rempah Lestari');
    // Bought three days ago, so that three daily profits are on the books.
    const dulu = new Date(k.jam.getTime() - 3 * SEHARI);

    await saldoAwal(db, s.id, 500_000, dulu);
    await beliProduk(db, s.id, kapsul, dulu);
    // Three active first-line members make VIP 2; a C and a D below bring commission of every level.
    const lini = [];
    for (const b of timAktif.b) lini.push(await memberDemo(db, b.nama, b.noWa, s.id, demo.password, k.jam));
    const [b1, b2, b3] = lini;
    const c = await memberDemo(db, timAktif.c.nama, timAktif.c.noWa, b1.id, demo.password, k.jam);
    const d = await memberDemo(db, timAktif.d.nama, timAktif.d.noWa, c.id, demo.password, k.jam);
    for (const m of [b1, b2, b3, c, d]) {
      await saldoAwal(db, m.id, 300_000, dulu);
      await beliProduk(db, m.id, m === d ? teh : kapsul, dulu);
    }
    await bayarLabaJatuhTempo(db, k.jam);
    await checkin(db, s.id, k.jam);

    const tabel = tabelLengkap(await ambilSetelan(db, 'vip'));
    const lalu = periodeJakarta(new Date(k.jam.getTime() - 31 * SEHARI));
    await transaksiUang(db, [s.id], (trx) => bayarGaji(trx, s.id, lalu, 2, tabel['2'].gaji, k.jam));

    const rek = await tambahRekening(
      db,
      s.id,
      { jenis: 'bank', provider: 'BCA', no_rekening: '1234509876', nama_pemilik: demoAktif.nama },
      k.jam,
    );
    const ditolak = await ajukanPenarikan(
      db,
      s.id,
      { nominal: 100_000, bank_account_id: rek.id, pin: demo.pin },
      k.jam,
    );
    await tolakPenarikan(db, ditolak.id, 'Nama pemilik rekening belum sesuai, silakan ajukan lagi.', k.jam);
    const dibayar = await ajukanPenarikan(
      db,
      s.id,
      { nominal: 150_000, bank_account_id: rek.id, pin: demo.pin },
      k.jam,
    );
    await tandaiPenarikanDibayar(db, dibayar.id, k.jam);

    const bca = await db
      .selectFrom('payment_channels')
      .select('id')
      .where('provider', '=', 'BCA')
      .executeTakeFirstOrThrow();
    const disetujui = await buatDeposit(
      db,
      s.id,
      { nominal: 200_000, metode: 'transfer', payment_channel_id: bca.id },
      k.jam,
    );
    await setujuiDeposit(db, disetujui.id, k.jam);
    const menunggu = await buatDeposit(
      db,
      s.id,
      { nominal: 100_000, metode: 'transfer', payment_channel_id: bca.id },
      k.jam,
    );
    // The waiting top-up carries a receipt, as the member's upload would leave it.
    if (k.penyimpanan) await simpanBukti(db, k.penyimpanan, s.id, menunggu.id, gambarBuktiContoh(), k.jam);
  },
};

/** The money side's steps, in order, after the core's. */
export const langkahUang: readonly LangkahDemo[] = [produkDemo, kanalDemo, aktivitasDemo];
