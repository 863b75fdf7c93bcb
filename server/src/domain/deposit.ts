import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB, Deposit, PaymentChannel } from '../db/types.ts';
import type { Deposit as DepositJson, Kanal } from '../skema/deposit.ts';
import { pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { hapusBukti, lokasiBukti, tulisBukti } from './berkas-bukti.ts';
import { ambangBerlaku, langkahEmpatMata, type KonfirmasiPertama } from './empat-mata.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { kenaliGambar } from './gambar.ts';
import type { HasilAdmin, Pemutus, SaatBerubah } from './keputusan.ts';
import { catatMutasi } from './ledger.ts';
import { bacaanBerhalaman, isiHalaman, type BarisHalaman } from './halaman.ts';
import { catatNotifikasi } from './notifikasi.ts';
import { ambilBeberapa, ambilSetelan } from './settings.ts';
import { iso, isoJakarta } from './waktu.ts';
import { rupiahTeks } from './hitung.ts';

export const BUKTI_MAKS_BYTE = 10 * 1024 * 1024;
export const pesanBuktiBukanGambar = 'Bukti transfer harus berupa gambar (JPG, PNG, WebP atau HEIC).';
export const pesanBuktiTerlaluBesar = 'Ukuran bukti transfer maksimal 10 MB.';
export const pesanUnggahanRusak =
  'Unggahan bukti transfer tidak lengkap atau rusak. Silakan kirim ulang berkas gambarnya.';

export function bentukKanal(k: PaymentChannel): Kanal {
  return {
    id: k.id,
    jenis: k.jenis,
    provider: k.provider,
    no_rekening: k.no_rekening,
    nama_pemilik: k.nama_pemilik,
    qris_image: k.qris_image,
  };
}

/** Active payment channels in the admin's order. */
export async function daftarKanal(db: Kysely<DB>) {
  const rows = await db
    .selectFrom('payment_channels')
    .selectAll()
    .where('aktif', '=', 1)
    .orderBy('urutan')
    .orderBy('id')
    .execute();
  return rows.map(bentukKanal);
}

const kolomDaftar = [
  'id',
  'nominal',
  'kode_unik',
  'total_bayar',
  'metode',
  'status',
  'bukti_path',
  'kanal',
  'catatan_admin',
  'created_at',
  'expires_at',
] as const;

type BarisDeposit = Pick<Deposit, (typeof kolomDaftar)[number]>;

function bentukDeposit(d: BarisDeposit): DepositJson {
  return {
    id: d.id,
    nominal: d.nominal,
    kode_unik: d.kode_unik,
    total_bayar: d.total_bayar,
    metode: d.metode,
    status: d.status,
    ada_bukti: d.bukti_path !== null,
    // The copy made at creation: later edits of the channel do not show here.
    channel: d.kanal === null ? null : (JSON.parse(d.kanal) as Kanal),
    catatan_admin: d.catatan_admin,
    created_at: isoJakarta(d.created_at),
    expires_at: isoJakarta(d.expires_at),
  };
}

export const DEPOSIT_MAKS = 100;

const bacaDeposit = bacaanBerhalaman<BarisDeposit>('deposits', kolomDaftar, DEPOSIT_MAKS);

/**
 * The member's deposits, newest first, a page at a time (`halaman`; none: the
 * newest 100), beside the session of `hashToken`, in one statement (see
 * `bacaanBerhalaman`).
 */
export const bacaDepositMember = bacaDeposit;

/** The answer form of the rows of `bacaDepositMember`. */
export function bentukDaftarDeposit(rows: BarisHalaman<BarisDeposit>[]) {
  return isiHalaman(rows).map(bentukDeposit);
}

/**
 * Opens a deposit: the member pays `nominal` plus a code from 1 to 999 chosen
 * so that no other waiting deposit asks for the same total (the admin matches
 * bank mutations by it). A partial unique index on the waiting totals settles
 * two requests that picked the same code at once: the loser picks again.
 */
export async function buatDeposit(
  db: Kysely<DB>,
  memberId: number,
  isian: { nominal: number; metode: 'transfer' | 'qris'; payment_channel_id: number },
  jam: Date,
) {
  const s = await ambilBeberapa(db, [
    'deposit_min',
    'deposit_kedaluwarsa_jam',
    'deposit_pending_maks',
    'deposit_konfirmasi_ganda',
  ]);
  if (!Number.isSafeInteger(isian.nominal) || isian.nominal < s.deposit_min) {
    throw galatIsian('nominal', `Nominal isi saldo minimal ${rupiahTeks(s.deposit_min)}.`);
  }
  const kanal = await db
    .selectFrom('payment_channels')
    .selectAll()
    .where('id', '=', isian.payment_channel_id)
    .where('aktif', '=', 1)
    .executeTakeFirst();
  if (!kanal) throw galatIsian('payment_channel_id', 'Rekening tujuan tidak ditemukan.');
  if (kanal.jenis !== isian.metode) {
    throw galatIsian(
      'payment_channel_id',
      'Rekening tujuan tidak sesuai dengan metode pembayaran yang dipilih.',
    );
  }

  for (let coba = 0; coba < 8; coba++) {
    try {
      // The member's row is held (PostgreSQL) or the database is (SQLite), so
      // parallel requests of one member count their waiting deposits in turn.
      const d = await transaksiUang(db, [memberId], async (trx) => {
        const menunggu = await trx
          .selectFrom('deposits')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('member_id', '=', memberId)
          .where('status', '=', 'pending')
          .where((eb) => eb.or([eb('expires_at', '>', iso(jam)), eb('bukti_path', 'is not', null)]))
          .executeTakeFirstOrThrow();
        if (Number(menunggu.n) >= s.deposit_pending_maks) {
          throw new DomainError(
            `Anda masih punya ${s.deposit_pending_maks} permintaan isi saldo yang menunggu pembayaran. ` +
              'Selesaikan pembayarannya atau tunggu sampai kedaluwarsa sebelum membuat yang baru.',
            409,
          );
        }
        const terpakai = await trx
          .selectFrom('deposits')
          .select('total_bayar')
          .where('status', '=', 'pending')
          .where('total_bayar', '>', isian.nominal)
          .where('total_bayar', '<=', isian.nominal + 999)
          .execute();
        const pakai = new Set(terpakai.map((r) => r.total_bayar - isian.nominal));
        const bebas: number[] = [];
        for (let k = 1; k <= 999; k++) if (!pakai.has(k)) bebas.push(k);
        if (bebas.length === 0) return null;
        const kode = bebas[crypto.randomInt(bebas.length)];
        return trx
          .insertInto('deposits')
          .values({
            member_id: memberId,
            payment_channel_id: kanal.id,
            kanal: JSON.stringify(bentukKanal(kanal)),
            metode: isian.metode,
            nominal: isian.nominal,
            kode_unik: kode,
            total_bayar: isian.nominal + kode,
            status: 'pending',
            created_at: iso(jam),
            expires_at: iso(new Date(jam.getTime() + s.deposit_kedaluwarsa_jam * 3_600_000)),
            ambang_dua_admin: s.deposit_konfirmasi_ganda,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      if (d === null) break;
      return bentukDeposit(d);
    } catch (e) {
      if (!pelanggaranUnik(e, 'total_bayar') && !pelanggaranUnik(e, 'deposits_total_pending_unik')) throw e;
    }
  }
  throw new DomainError(
    'Terlalu banyak permintaan isi saldo dengan nominal ini. Coba nominal lain atau ulangi beberapa saat lagi.',
    409,
  );
}

/** The member's own deposit that still waits for payment; 404 for anyone else's. */
export async function depositMenunggu(db: Kysely<DB>, memberId: number, depositId: number) {
  const d = await db
    .selectFrom('deposits')
    .select(['id', 'status', 'bukti_path'])
    .where('id', '=', depositId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!d) throw tidakDitemukan('Deposit');
  if (d.status !== 'pending') throw new DomainError('Deposit ini sudah tidak menunggu pembayaran.', 409);
  return d;
}

export const pesanBuktiGagalDisimpan =
  'Bukti transfer belum dapat disimpan karena penyimpanan server bermasalah. Silakan coba lagi beberapa saat lagi.';

/**
 * Stores the receipt of the member's own waiting deposit. The bytes must be an
 * image (checked by their first bytes), at most 10 MB. Files live under
 * DATA_DIR/bukti, never under the web root; a new receipt replaces the old.
 * A deposit has exactly one file: uploads of one member take their turn to
 * swap the reference, each removing the file it replaced, and a file that
 * could not be written or referenced is removed again.
 */
export async function simpanBukti(
  db: Kysely<DB>,
  dataDir: string,
  memberId: number,
  depositId: number,
  isi: Buffer,
): Promise<void> {
  await depositMenunggu(db, memberId, depositId);
  if (isi.length > BUKTI_MAKS_BYTE) throw galatIsian('bukti', pesanBuktiTerlaluBesar);
  const jenis = kenaliGambar(isi.subarray(0, 16));
  if (!jenis) throw galatIsian('bukti', pesanBuktiBukanGambar);

  const relatif = await tulisBukti(dataDir, memberId, String(depositId), jenis, isi, pesanBuktiGagalDisimpan);
  let lama: string | null;
  try {
    lama = await transaksiUang(db, [memberId], async (trx) => {
      const d = await trx
        .selectFrom('deposits')
        .select(['status', 'bukti_path'])
        .where('id', '=', depositId)
        .where('member_id', '=', memberId)
        .executeTakeFirst();
      if (!d || d.status !== 'pending')
        throw new DomainError('Deposit ini sudah tidak menunggu pembayaran.', 409);
      await trx.updateTable('deposits').set({ bukti_path: relatif }).where('id', '=', depositId).execute();
      return d.bukti_path;
    });
  } catch (e) {
    await hapusBukti(dataDir, relatif);
    throw e;
  }
  await hapusBukti(dataDir, lama);
}

const kataStatus: Record<string, string> = {
  approved: 'sudah disetujui',
  rejected: 'sudah ditolak',
  expired: 'sudah kedaluwarsa',
};

const tidakBerubah = (status: string): HasilAdmin => ({
  berubah: false,
  message: `Deposit ini ${kataStatus[status]}; tidak ada yang diubah.`,
});

/** What an admin decided on a deposit, handed to the decision's `catat` inside its transaction. */
export interface KeputusanDeposit {
  aksi: 'setujui' | 'konfirmasi_pertama' | 'tolak';
  /** The row after the decision. */
  deposit: Deposit;
  /** Set when the total needed two admins; `ambang` is the deposit's threshold (see `setujuiDeposit`). */
  empatMata: { ambang: number; pertama: KonfirmasiPertama } | null;
}

export interface OpsiKeputusanDeposit {
  /** The deciding admin; a large deposit is refused without one. */
  pemutus?: Pemutus;
  catat?: SaatBerubah<KeputusanDeposit>;
}

/** The member of a deposit; a deposit that does not exist is "not found". */
export async function anggotaDeposit(db: Kysely<DB>, depositId: number): Promise<number> {
  const d = await db
    .selectFrom('deposits')
    .select('member_id')
    .where('id', '=', depositId)
    .executeTakeFirst();
  if (!d) throw tidakDitemukan('Deposit');
  return d.member_id;
}

/**
 * Admin: the money arrived; the balance grows by total_bayar. A second
 * approval changes nothing. A total above the deposit's threshold (the lower
 * of `deposit_konfirmasi_ganda` when it was made and today's) takes two
 * admins: the first call records a first confirmation, a call by a different
 * admin approves. Once confirmed first it takes the second admin whatever
 * the setting does later.
 */
export async function setujuiDeposit(
  db: Kysely<DB>,
  depositId: number,
  jam: Date,
  opsi: OpsiKeputusanDeposit = {},
): Promise<HasilAdmin> {
  const memberId = await anggotaDeposit(db, depositId);
  const ambangKini = await ambilSetelan(db, 'deposit_konfirmasi_ganda');
  return transaksiUang(db, [memberId], async (trx) => {
    const kini = await trx
      .selectFrom('deposits')
      .selectAll()
      .where('id', '=', depositId)
      .executeTakeFirstOrThrow();
    if (kini.status !== 'pending') return tidakBerubah(kini.status);
    const ambang = ambangBerlaku(kini.ambang_dua_admin, ambangKini);
    const melebihi = kini.total_bayar > ambang;
    let empatMata: KeputusanDeposit['empatMata'] = null;
    const t = await langkahEmpatMata(trx, 'deposit', depositId, opsi.pemutus, jam, {
      melebihi,
      pesanAdminSama: melebihi
        ? `Isi saldo di atas ${rupiahTeks(ambang)} harus disetujui admin lain, bukan admin yang pertama mengonfirmasinya.`
        : 'Isi saldo ini sudah mendapat konfirmasi pertama, sehingga harus disetujui admin lain, bukan admin yang pertama mengonfirmasinya.',
    });
    if (t) {
      empatMata = { ambang, pertama: t.pertama };
      if (t.tahap === 'pertama') {
        await opsi.catat?.(trx, { aksi: 'konfirmasi_pertama', deposit: kini, empatMata });
        return {
          berubah: true,
          menunggu_admin_kedua: true,
          message: `Konfirmasi pertama tercatat. Isi saldo di atas ${rupiahTeks(ambang)} menunggu persetujuan admin lain.`,
        };
      }
    }
    const d = await trx
      .updateTable('deposits')
      .set({ status: 'approved', diputus_at: iso(jam) })
      .where('id', '=', depositId)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirstOrThrow();
    await catatMutasi(trx, {
      memberId: d.member_id,
      tipe: 'deposit',
      nominal: d.total_bayar,
      keterangan: `Isi saldo via ${d.metode === 'qris' ? 'QRIS' : 'transfer bank'} disetujui`,
      refTipe: 'deposit',
      refId: d.id,
      jam,
    });
    await catatNotifikasi(
      trx,
      d.member_id,
      { jenis: 'deposit_disetujui', deposit_id: d.id, nominal: d.total_bayar },
      jam,
    );
    await opsi.catat?.(trx, { aksi: 'setujui', deposit: d, empatMata });
    return { berubah: true, message: 'Deposit disetujui dan saldo member bertambah.' };
  });
}

/** Admin: reject with a note for the member. */
export async function tolakDeposit(
  db: Kysely<DB>,
  depositId: number,
  catatan: string,
  jam: Date,
  opsi: Pick<OpsiKeputusanDeposit, 'catat'> = {},
): Promise<HasilAdmin> {
  const memberId = await anggotaDeposit(db, depositId);
  return transaksiUang(db, [memberId], async (trx) => {
    const d = await trx
      .updateTable('deposits')
      .set({ status: 'rejected', catatan_admin: catatan.trim() || null, diputus_at: iso(jam) })
      .where('id', '=', depositId)
      .where('status', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
    if (!d) {
      const kini = await trx
        .selectFrom('deposits')
        .select('status')
        .where('id', '=', depositId)
        .executeTakeFirstOrThrow();
      return tidakBerubah(kini.status);
    }
    await catatNotifikasi(
      trx,
      d.member_id,
      { jenis: 'deposit_ditolak', deposit_id: d.id, nominal: d.total_bayar, catatan: d.catatan_admin },
      jam,
    );
    await opsi.catat?.(trx, { aksi: 'tolak', deposit: d, empatMata: null });
    return { berubah: true, message: 'Deposit ditolak.' };
  });
}

/**
 * Waiting deposits without a receipt expire after their time. One with a
 * receipt keeps waiting for the admin: the member has probably paid.
 */
export async function kedaluwarsakanDeposit(db: Kysely<DB>, jam: Date): Promise<number> {
  const r = await db
    .updateTable('deposits')
    .set({ status: 'expired', diputus_at: iso(jam) })
    .where('status', '=', 'pending')
    .where('expires_at', '<=', iso(jam))
    .where('bukti_path', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Admin: where a receipt file lives, for showing it in the console. */
export async function pathBukti(db: Kysely<DB>, dataDir: string, depositId: number): Promise<string | null> {
  const d = await db
    .selectFrom('deposits')
    .select('bukti_path')
    .where('id', '=', depositId)
    .executeTakeFirst();
  if (!d) throw tidakDitemukan('Deposit');
  return lokasiBukti(dataDir, d.bukti_path);
}
