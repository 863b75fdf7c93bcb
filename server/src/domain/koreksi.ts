import type { Kysely, Transaction } from 'kysely';
import type { DB, JenisKoreksi, Koreksi, StatusKoreksi } from '../db/types.ts';
import type { HasilUsulan } from '../skema/admin/koreksi.ts';
import { kunciMember, pelanggaranUnik, transaksiUang } from '../db/transaksi.ts';
import { anggotaDeposit } from './deposit.ts';
import { adminKedua } from './empat-mata.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import type { HasilAdmin, Pemutus, SaatBerubah } from './keputusan.ts';
import { catatMutasi } from './ledger.ts';
import { catatNotifikasi } from './notifikasi.ts';
import { iso } from './waktu.ts';
import { rupiahTeks } from './hitung.ts';

// Corrections of a member's balance: reversing a wrongly approved deposit,
// and a manual credit or debit. Old movements are never edited; a
// correction is a movement of its own (type "koreksi", its text the reason).
// It always takes two admins: one proposes it with the reason, a different
// one applies it; either of them, or any other admin, may refuse it while it
// waits. What it applies is decided when it is applied, inside the
// transaction that holds the member:
// - a credit adds its amount;
// - a manual debit takes its amount, or is refused while the balance is
//   short (the two admins agreed on that figure, not on a smaller one);
// - a reversal takes the deposit's total, or what the balance still holds
//   when the money was spent: never below zero, and never more than once
//   per deposit.

export const ALASAN_MIN = 10;
export const ALASAN_MAKS = 200;
export const CATATAN_TOLAK_MIN = 3;

export type UsulanKoreksi =
  | { jenis: 'batal_deposit'; depositId: number; alasan: string }
  | { jenis: 'kredit' | 'debit'; memberId: number; nominal: number; alasan: string };

/** +1 for a credit, -1 for a debit or a reversal. */
export const arahKoreksi = (jenis: JenisKoreksi): 1 | -1 => (jenis === 'kredit' ? 1 : -1);

/**
 * What a correction would apply to a balance of `saldo`, positive, or 0 when
 * it cannot be applied to it.
 */
export function yangDiterapkan(k: Pick<Koreksi, 'jenis' | 'nominal'>, saldo: number): number {
  if (k.jenis === 'kredit') return k.nominal;
  if (k.jenis === 'debit') return saldo >= k.nominal ? k.nominal : 0;
  return Math.min(k.nominal, saldo);
}

/** What a correction decision changed, handed to the caller's `catat` inside its transaction. */
export interface KeputusanKoreksi {
  /** `batalkan`: the proposer withdrew it; `tolak`: another admin refused it. */
  aksi: 'usulkan' | 'terapkan' | 'tolak' | 'batalkan';
  /** The row after the decision. */
  koreksi: Koreksi;
  /** The member's balance before and after the decision. */
  saldo: [number, number];
}

export interface OpsiKoreksi {
  catat?: SaatBerubah<KeputusanKoreksi>;
}

export const pesanDepositSudahDibatalkan =
  'Deposit ini sudah dibatalkan dengan koreksi; tidak ada yang diubah.';
export const pesanDepositSedangDiusulkan =
  'Pembatalan deposit ini sudah diusulkan dan menunggu konfirmasi admin lain.';
export const pesanAdminSamaKoreksi =
  'Koreksi saldo harus dikonfirmasi admin lain, bukan admin yang mengusulkannya.';
export const pesanPengusulNonaktif =
  'Usulan koreksi ini diajukan oleh admin yang sudah dinonaktifkan, sehingga tidak dapat diterapkan. ' +
  'Tolak usulan ini, lalu ajukan kembali bila koreksi masih diperlukan.';
/** The note of a waiting proposal refused because its proposer was deactivated. */
export const catatanPengusulNonaktif = 'Usulan dibatalkan karena admin pengusulnya dinonaktifkan.';

function periksaAlasan(alasan: string): string {
  const a = alasan.trim();
  if (a.length < ALASAN_MIN) {
    throw galatIsian('alasan', `Alasan koreksi wajib diisi, minimal ${ALASAN_MIN} karakter.`);
  }
  if (a.length > ALASAN_MAKS) {
    throw galatIsian('alasan', `Alasan koreksi maksimal ${ALASAN_MAKS} karakter.`);
  }
  return a;
}

async function saldoMember(db: Kysely<DB> | Transaction<DB>, memberId: number): Promise<number> {
  const m = await db.selectFrom('members').select('saldo').where('id', '=', memberId).executeTakeFirst();
  if (!m) throw tidakDitemukan('Member');
  return m.saldo;
}

function pesanUsulan(k: Koreksi): string {
  const tunggu = 'tercatat dan menunggu konfirmasi admin lain.';
  if (k.jenis === 'kredit') {
    return `Usulan koreksi ${tunggu} Setelah dikonfirmasi, saldo member bertambah ${rupiahTeks(k.nominal)}.`;
  }
  if (k.jenis === 'debit') {
    return `Usulan koreksi ${tunggu} Setelah dikonfirmasi, saldo member berkurang ${rupiahTeks(k.nominal)}.`;
  }
  const diambil = yangDiterapkan(k, k.saldo_saat_usul);
  if (diambil === k.nominal) {
    return `Usulan pembatalan deposit ${tunggu} Setelah dikonfirmasi, saldo member berkurang ${rupiahTeks(k.nominal)}.`;
  }
  return (
    `Usulan pembatalan deposit ${tunggu} Uang deposit ini sudah terpakai: saldo member kini ` +
    `${rupiahTeks(k.saldo_saat_usul)}, jadi yang dapat diambil hanya ${rupiahTeks(diambil)} dari ` +
    `${rupiahTeks(k.nominal)}. Jumlah pastinya dihitung saat konfirmasi.`
  );
}

/**
 * Records a proposal (the first of the two admins). A reversal needs an
 * approved deposit that has no other waiting or applied reversal; a manual
 * debit above the balance is refused at once, and so is a reversal when the
 * balance is empty. Nothing moves yet.
 */
export async function usulkanKoreksi(
  db: Kysely<DB>,
  u: UsulanKoreksi,
  pengusul: Pemutus,
  jam: Date,
  opsi: OpsiKoreksi = {},
): Promise<HasilUsulan> {
  const alasan = periksaAlasan(u.alasan);
  let memberId: number;
  if (u.jenis === 'batal_deposit') {
    memberId = await anggotaDeposit(db, u.depositId);
  } else {
    if (!Number.isSafeInteger(u.nominal) || u.nominal < 1) {
      throw galatIsian('nominal', 'Nominal koreksi minimal Rp 1.');
    }
    memberId = u.memberId;
  }
  try {
    return await transaksiUang(db, [memberId], async (trx) => {
      const saldo = await saldoMember(trx, memberId);
      let nominal: number;
      let depositId: number | null = null;
      if (u.jenis === 'batal_deposit') {
        const d = await trx
          .selectFrom('deposits')
          .select(['id', 'status', 'total_bayar'])
          .where('id', '=', u.depositId)
          .executeTakeFirstOrThrow();
        if (d.status !== 'approved') {
          throw new DomainError(
            'Hanya deposit yang sudah disetujui yang dapat dibatalkan dengan koreksi.',
            409,
          );
        }
        const ada = await trx
          .selectFrom('koreksi')
          .select('status')
          .where('deposit_id', '=', d.id)
          .where('status', '<>', 'ditolak')
          .executeTakeFirst();
        if (ada) {
          throw new DomainError(
            ada.status === 'diterapkan' ? pesanDepositSudahDibatalkan : pesanDepositSedangDiusulkan,
            409,
          );
        }
        if (saldo === 0) {
          throw new DomainError(
            'Saldo member Rp 0: uang deposit ini sudah terpakai seluruhnya, jadi tidak ada yang dapat diambil kembali.',
            409,
          );
        }
        nominal = d.total_bayar;
        depositId = d.id;
      } else {
        nominal = u.nominal;
        if (u.jenis === 'debit' && saldo < nominal) {
          throw new DomainError(
            `Saldo member hanya ${rupiahTeks(saldo)}; debit koreksi tidak boleh melebihi saldo.`,
            409,
          );
        }
      }
      const k = await trx
        .insertInto('koreksi')
        .values({
          member_id: memberId,
          jenis: u.jenis,
          deposit_id: depositId,
          nominal,
          alasan,
          saldo_saat_usul: saldo,
          status: 'menunggu',
          diusulkan_oleh: pengusul.id,
          created_at: iso(jam),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await opsi.catat?.(trx, { aksi: 'usulkan', koreksi: k, saldo: [saldo, saldo] });
      return { berubah: true, menunggu_admin_kedua: true, id: k.id, message: pesanUsulan(k) };
    });
  } catch (e) {
    // A reversal proposed by two admins at once: the unique key keeps one.
    if (pelanggaranUnik(e, 'koreksi_deposit_sekali') || pelanggaranUnik(e, 'koreksi.deposit_id')) {
      throw new DomainError(pesanDepositSedangDiusulkan, 409);
    }
    throw e;
  }
}

const kataStatus: Record<StatusKoreksi, string> = {
  menunggu: 'masih menunggu',
  diterapkan: 'sudah diterapkan',
  ditolak: 'sudah ditolak',
};

const tidakBerubah = (status: StatusKoreksi): HasilAdmin => ({
  berubah: false,
  message: `Koreksi ini ${kataStatus[status]}; tidak ada yang diubah.`,
});

async function anggotaKoreksi(db: Kysely<DB>, id: number): Promise<number> {
  const k = await db.selectFrom('koreksi').select('member_id').where('id', '=', id).executeTakeFirst();
  if (!k) throw tidakDitemukan('Koreksi');
  return k.member_id;
}

function pesanTidakDapat(k: Koreksi, saldo: number): string {
  if (k.jenis === 'debit') {
    return (
      `Saldo member kini ${rupiahTeks(saldo)}, kurang dari debit ${rupiahTeks(k.nominal)}; koreksi belum ` +
      'diterapkan. Tolak usulan ini lalu ajukan nominal yang sesuai.'
    );
  }
  return 'Saldo member kini Rp 0, jadi tidak ada yang dapat diambil; koreksi belum diterapkan.';
}

function pesanDiterapkan(k: Koreksi): string {
  const n = rupiahTeks(k.diterapkan ?? 0);
  if (k.jenis === 'kredit') return `Koreksi diterapkan: saldo member bertambah ${n}.`;
  if (k.diterapkan === k.nominal) return `Koreksi diterapkan: saldo member berkurang ${n}.`;
  return (
    `Koreksi diterapkan: uang deposit sudah terpakai, jadi saldo member berkurang ${n} dari ` +
    `${rupiahTeks(k.nominal)} dan kini Rp 0.`
  );
}

/**
 * The second admin applies a waiting correction: one movement of type
 * "koreksi" with the reason as its text, written with the correction's new
 * state in the transaction that holds the member, so the amount is decided
 * on the balance as it is at that moment. The proposer is refused, and so
 * is an account one owner may be behind together with the proposer's
 * (`adminKedua`); a proposal of an admin since deactivated counts no more. A
 * correction already decided changes nothing.
 */
export async function terapkanKoreksi(
  db: Kysely<DB>,
  id: number,
  pemutus: Pemutus,
  jam: Date,
  opsi: OpsiKoreksi = {},
): Promise<HasilAdmin> {
  const memberId = await anggotaKoreksi(db, id);
  return transaksiUang(db, [memberId], async (trx) => {
    const k = await trx.selectFrom('koreksi').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    if (k.status !== 'menunggu') return tidakBerubah(k.status);
    const pengusul = await trx
      .selectFrom('admins')
      .select('aktif')
      .where('id', '=', k.diusulkan_oleh)
      .executeTakeFirstOrThrow();
    if (pengusul.aktif !== 1) throw new DomainError(pesanPengusulNonaktif, 409);
    await adminKedua(
      trx,
      { admin_id: k.diusulkan_oleh, created_at: k.created_at },
      pemutus,
      pesanAdminSamaKoreksi,
      jam,
    );
    const saldo = await saldoMember(trx, memberId);
    const jumlah = yangDiterapkan(k, saldo);
    if (jumlah === 0) throw new DomainError(pesanTidakDapat(k, saldo), 409);
    const m = await catatMutasi(trx, {
      memberId,
      tipe: 'koreksi',
      nominal: arahKoreksi(k.jenis) * jumlah,
      keterangan: k.alasan,
      refTipe: 'koreksi',
      refId: k.id,
      jam,
    });
    const baru = await trx
      .updateTable('koreksi')
      .set({
        status: 'diterapkan',
        diputus_oleh: pemutus.id,
        diputus_at: iso(jam),
        diterapkan: jumlah,
        mutasi_id: m.id,
      })
      .where('id', '=', id)
      .where('status', '=', 'menunggu')
      .returningAll()
      .executeTakeFirstOrThrow();
    // The member's notice, with the reason: it exists exactly when the movement does.
    await catatNotifikasi(
      trx,
      memberId,
      { jenis: 'koreksi', mutasi_id: m.id, nominal: arahKoreksi(k.jenis) * jumlah, alasan: k.alasan },
      jam,
    );
    await opsi.catat?.(trx, { aksi: 'terapkan', koreksi: baru, saldo: [saldo, m.saldoSetelah] });
    return { berubah: true, message: pesanDiterapkan(baru) };
  });
}

/**
 * Refuses a waiting correction with a note: by its proposer (who withdraws
 * it) or by another admin. Nothing moves; a refused reversal leaves the
 * deposit free for a new proposal.
 */
export async function tolakKoreksi(
  db: Kysely<DB>,
  id: number,
  catatan: string,
  pemutus: Pemutus,
  jam: Date,
  opsi: OpsiKoreksi = {},
): Promise<HasilAdmin> {
  const c = catatan.trim();
  if (c.length < CATATAN_TOLAK_MIN) {
    throw galatIsian('catatan', `Alasan penolakan wajib diisi (minimal ${CATATAN_TOLAK_MIN} karakter).`);
  }
  const memberId = await anggotaKoreksi(db, id);
  return transaksiUang(db, [memberId], async (trx) => {
    const k = await trx
      .updateTable('koreksi')
      .set({ status: 'ditolak', diputus_oleh: pemutus.id, diputus_at: iso(jam), catatan_tolak: c })
      .where('id', '=', id)
      .where('status', '=', 'menunggu')
      .returningAll()
      .executeTakeFirst();
    if (!k) {
      const kini = await trx
        .selectFrom('koreksi')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return tidakBerubah(kini.status);
    }
    const sendiri = k.diusulkan_oleh === pemutus.id;
    const saldo = await saldoMember(trx, memberId);
    await opsi.catat?.(trx, { aksi: sendiri ? 'batalkan' : 'tolak', koreksi: k, saldo: [saldo, saldo] });
    return { berubah: true, message: sendiri ? 'Usulan koreksi dibatalkan.' : 'Usulan koreksi ditolak.' };
  });
}

/**
 * Refuses the waiting proposals of `pengusulId` (being deactivated) inside
 * the caller's transaction, with `catatanPengusulNonaktif` as their note and
 * `pemutus` as who refused them; `opsi.catat` runs for each. Their members
 * are held first, so a confirmation already under way ends before.
 */
export async function tolakUsulanPengusul(
  trx: Transaction<DB>,
  pengusulId: number,
  pemutus: Pemutus,
  jam: Date,
  opsi: OpsiKoreksi = {},
): Promise<number> {
  const awal = await trx
    .selectFrom('koreksi')
    .select('member_id')
    .where('diusulkan_oleh', '=', pengusulId)
    .where('status', '=', 'menunggu')
    .execute();
  if (awal.length === 0) return 0;
  const dipegang = [...new Set(awal.map((k) => Number(k.member_id)))];
  await kunciMember(trx, dipegang);
  const ditolak = await trx
    .updateTable('koreksi')
    .set({
      status: 'ditolak',
      diputus_oleh: pemutus.id,
      diputus_at: iso(jam),
      catatan_tolak: catatanPengusulNonaktif,
    })
    .where('diusulkan_oleh', '=', pengusulId)
    .where('status', '=', 'menunggu')
    .where('member_id', 'in', dipegang)
    .returningAll()
    .execute();
  for (const k of ditolak) {
    const saldo = await saldoMember(trx, k.member_id);
    const aksi = k.diusulkan_oleh === pemutus.id ? 'batalkan' : 'tolak';
    await opsi.catat?.(trx, { aksi, koreksi: k, saldo: [saldo, saldo] });
  }
  return ditolak.length;
}
