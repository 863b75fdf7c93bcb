import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/types.ts';
import type { MemberAdmin, TimAdmin } from '../../skema/admin/member.ts';
import { DomainError } from '../errors.ts';
import type { HasilAdmin, Pemutus } from '../keputusan.ts';
import { ambilMember } from '../members.ts';
import { aturKunciPenarikan } from '../penarikan.ts';
import { timMember } from '../tim.ts';
import { isoJakarta } from '../waktu.ts';
import { catatAudit } from './audit.ts';
import {
  daftar,
  daftarId,
  dalam,
  flagFilter,
  polaCari,
  seperti,
  teksFilter,
  type Basis,
  type Filter,
} from './daftar.ts';

// The members of the console: the list, one member's team, the withdrawal
// lock and a forgotten PIN.

function saringMember(db: Basis, f: Filter) {
  let q = db.selectFrom('members as m').leftJoin('members as u', 'u.id', 'm.upline_id');
  const ids = daftarId(f.id);
  if (ids) q = q.where('m.id', 'in', dalam(ids));
  const cari = teksFilter(f.q);
  if (cari) {
    const pola = polaCari(cari);
    const digit = cari.replace(/[^0-9]/g, '');
    // A number typed with 0, 62 or +62 finds the member however it was registered.
    const inti = digit.replace(/^(62|0)/, '');
    q = q.where((eb) =>
      eb.or([
        seperti(sql`lower(m.nama)`, pola),
        seperti(sql`lower(m.member_id)`, pola),
        seperti(sql`lower(m.referral_code)`, pola),
        ...(inti.length >= 3 ? [seperti('m.no_wa_norm', polaCari(inti))] : []),
      ]),
    );
  }
  const wdLocked = flagFilter(f.wd_locked);
  if (wdLocked !== null) q = q.where('m.wd_locked', '=', wdLocked);
  const aktif = flagFilter(f.is_active);
  if (aktif !== null) q = q.where('m.is_active', '=', aktif);
  return q;
}

export const daftarMember = daftar({
  nama: 'Member',
  urut: ['id', 'created_at', 'nama', 'member_id', 'saldo', 'vip_level'],
  arah: 'desc',
  tabel: 'm.',
  saring: saringMember,
  pilih: (q) =>
    q
      .selectAll('m')
      .select(['u.id as u_id', 'u.member_id as u_member_id', 'u.nama as u_nama'])
      .select(sql<number>`case when m.pin_hash is null then 0 else 1 end`.as('ada_pin')),
  bentuk: (_db, rows) =>
    rows.map((m): MemberAdmin => ({
      id: m.id,
      member_id: m.member_id,
      nama: m.nama,
      no_wa: m.no_wa,
      email: m.email,
      referral_code: m.referral_code,
      upline: m.u_id === null ? null : { id: m.u_id, member_id: m.u_member_id ?? '', nama: m.u_nama ?? '' },
      saldo: m.saldo,
      is_active: m.is_active === 1,
      wd_locked: m.wd_locked === 1,
      vip_level: m.vip_level,
      sudah_set_pin: Number(m.ada_pin) === 1,
      created_at: isoJakarta(m.created_at),
    })),
  csv: [
    { judul: 'id', nilai: (m) => m.id },
    { judul: 'member_id', nilai: (m) => m.member_id },
    { judul: 'nama', nilai: (m) => m.nama },
    { judul: 'no_wa', nilai: (m) => m.no_wa },
    { judul: 'email', nilai: (m) => m.email },
    { judul: 'referral_code', nilai: (m) => m.referral_code },
    { judul: 'upline', nilai: (m) => m.upline?.member_id ?? null },
    { judul: 'saldo', nilai: (m) => m.saldo },
    { judul: 'is_active', nilai: (m) => m.is_active },
    { judul: 'wd_locked', nilai: (m) => m.wd_locked },
    { judul: 'vip_level', nilai: (m) => m.vip_level },
    { judul: 'sudah_set_pin', nilai: (m) => m.sudah_set_pin },
    { judul: 'created_at', nilai: (m) => m.created_at },
  ],
});

/** One member's team in three levels, as the member sees it. */
export async function timAnggota(db: Kysely<DB>, id: number): Promise<TimAdmin> {
  await ambilMember(db, id);
  return timMember(db, id);
}

/** Locks or unlocks a member's withdrawals, with the audit entry in the same transaction. */
export function kunciPenarikanAdmin(
  db: Kysely<DB>,
  id: number,
  kunci: boolean,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  return aturKunciPenarikan(db, id, kunci, {
    catat: (trx, k) =>
      catatAudit(
        trx,
        admin,
        {
          aksi: k.kunci ? 'kunci_penarikan' : 'buka_kunci_penarikan',
          sumber: 'members',
          sumberId: k.memberId,
          rincian: { wd_locked: [!k.kunci, k.kunci] },
        },
        jam,
      ),
  });
}

/** A forgotten PIN: removed, so that the member makes a new one in the app (My Profile). */
export async function resetPinAdmin(
  db: Kysely<DB>,
  id: number,
  admin: Pemutus,
  jam: Date,
): Promise<HasilAdmin> {
  await db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('members')
      .set({ pin_hash: null, pin_gagal: 0, pin_kunci_sampai: null })
      .where('id', '=', id)
      .where('pin_hash', 'is not', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      await ambilMember(trx, id);
      throw new DomainError('Member ini belum membuat PIN transaksi.', 409);
    }
    await catatAudit(
      trx,
      admin,
      { aksi: 'reset_pin', sumber: 'members', sumberId: id, rincian: { sudah_set_pin: [true, false] } },
      jam,
    );
  });
  return {
    berubah: true,
    message: 'PIN transaksi direset. Member dapat membuat PIN baru di menu My Profile.',
  };
}
