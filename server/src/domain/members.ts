import type { Kysely, Transaction } from 'kysely';
import type { DB, Member } from '../db/types.ts';
import type { Anggota } from '../skema/akun.ts';
import { pelanggaranUnik } from '../db/transaksi.ts';
import { DomainError, galatIsian, tidakDitemukan } from './errors.ts';
import { acak, cocokPalsu, cocokRahasia, hashRahasia } from './rahasia.ts';
import { iso, isoJakarta } from './waktu.ts';

type Basis = Kysely<DB> | Transaction<DB>;

/** Referral codes avoid the look-alikes I/1 and O/0. */
export const abjadReferral = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Unique key of a WhatsApp number: digits only, a leading 0 (or 62, +62) as 62. */
export function normalisasiNoWa(noWa: string): string {
  const digit = noWa.replace(/[^0-9]/g, '');
  return digit.startsWith('0') ? `62${digit.slice(1)}` : digit;
}

export function normalisasiEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailValid(teks: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(teks.trim());
}

export const pesanEmailTidakValid = 'Email tidak valid (contoh: nama@email.com).';
export const pesanNomorTidakValid = 'Nomor WhatsApp tidak valid (contoh: 081234567890).';

export interface Pendaftaran {
  nama: string;
  no_wa: string;
  email: string;
  password: string;
  referral_code: string;
}

// Control characters (NUL, line breaks) and direction overrides, which can
// make a name read differently from what it is.
const karakterKontrol = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// What shows nothing on screen: spaces, zero-width and other ignorable
// characters, the Braille blank. Joiners inside emoji are dropped here too,
// but the emoji themselves stay visible.
const takTerlihat = /[\s\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** A person's name: no control characters, and at least 3 visible characters. */
export function periksaNama(kolom: string, nama: string, label = 'Nama lengkap'): void {
  if (karakterKontrol.test(nama))
    throw galatIsian(kolom, `${label} tidak boleh berisi karakter kontrol atau pengatur arah teks.`);
  if (nama.replace(takTerlihat, '').length < 3) throw galatIsian(kolom, `${label} minimal 3 huruf.`);
}

/** The app's own checks, repeated here in the same order with the same texts. */
export function periksaPendaftaran(p: Pendaftaran): void {
  periksaNama('nama', p.nama.trim());
  if (!/^0\d{9,13}$/.test(p.no_wa.trim())) throw galatIsian('no_wa', pesanNomorTidakValid);
  if (!emailValid(p.email)) throw galatIsian('email', pesanEmailTidakValid);
  if (p.password.length < 8) throw galatIsian('password', 'Kata sandi minimal 8 karakter.');
  if (p.referral_code.trim() === '') throw galatIsian('referral_code', 'Kode referral sponsor wajib diisi.');
}

function galatUnik(e: unknown): DomainError | null {
  if (pelanggaranUnik(e, 'no_wa_norm')) return galatIsian('no_wa', 'Nomor WhatsApp sudah terdaftar.');
  if (pelanggaranUnik(e, 'email_norm')) return galatIsian('email', 'Email sudah dipakai akun lain.');
  return null;
}

export interface MemberDibuat {
  nama: string;
  noWa: string | null;
  email: string | null;
  password: string;
  uplineId: number | null;
  referralCode?: string;
  jam: Date;
}

/**
 * Inserts a member with a fresh member_id and referral code (retrying on the
 * rare collision). Duplicate number or e-mail become 422 messages.
 */
export async function buatMember(db: Basis, m: MemberDibuat): Promise<Member> {
  const passwordHash = await hashRahasia(m.password);
  for (let coba = 0; ; coba++) {
    try {
      return await db
        .insertInto('members')
        .values({
          member_id: `ML${acak('0123456789', 6)}`,
          referral_code: m.referralCode ?? acak(abjadReferral, 6),
          upline_id: m.uplineId,
          nama: m.nama,
          no_wa: m.noWa,
          no_wa_norm: m.noWa === null ? null : normalisasiNoWa(m.noWa),
          email: m.email,
          email_norm: m.email === null ? null : normalisasiEmail(m.email),
          password_hash: passwordHash,
          created_at: iso(m.jam),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (e) {
      const g = galatUnik(e);
      if (g) throw g;
      if (
        coba < 8 &&
        (pelanggaranUnik(e, 'member_id') || pelanggaranUnik(e, 'referral_code')) &&
        !m.referralCode
      )
        continue;
      throw e;
    }
  }
}

/** Registration: the app's checks, then sponsor, number and e-mail. */
export async function daftarMember(db: Kysely<DB>, p: Pendaftaran, jam: Date): Promise<Member> {
  periksaPendaftaran(p);
  const kode = p.referral_code.trim().toUpperCase();
  const sponsor = await db
    .selectFrom('members')
    .select('id')
    .where('referral_code', '=', kode)
    .executeTakeFirst();
  if (!sponsor) throw galatIsian('referral_code', 'Kode referral sponsor tidak ditemukan.');
  const noWa = p.no_wa.trim();
  const email = p.email.trim();
  const ada = await db
    .selectFrom('members')
    .select(['no_wa_norm', 'email_norm'])
    .where((eb) =>
      eb.or([eb('no_wa_norm', '=', normalisasiNoWa(noWa)), eb('email_norm', '=', normalisasiEmail(email))]),
    )
    .execute();
  if (ada.some((r) => r.no_wa_norm === normalisasiNoWa(noWa)))
    throw galatIsian('no_wa', 'Nomor WhatsApp sudah terdaftar.');
  if (ada.length > 0) throw galatIsian('email', 'Email sudah dipakai akun lain.');
  return buatMember(db, {
    nama: p.nama.trim(),
    noWa,
    email,
    password: p.password,
    uplineId: sponsor.id,
    jam,
  });
}

/** Login by number and password; distinct messages for an unknown number and a wrong password. */
export async function masuk(db: Kysely<DB>, noWa: string, password: string): Promise<Member> {
  const kunci = normalisasiNoWa(noWa);
  const m =
    kunci === ''
      ? undefined
      : await db.selectFrom('members').selectAll().where('no_wa_norm', '=', kunci).executeTakeFirst();
  if (!m) {
    await cocokPalsu(password);
    throw new DomainError('Nomor WhatsApp belum terdaftar.', 401);
  }
  if (!(await cocokRahasia(password, m.password_hash))) throw new DomainError('Kata sandi salah.', 401);
  return m;
}

export async function ambilMember(db: Basis, id: number): Promise<Member> {
  const m = await db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  if (!m) throw tidakDitemukan('Member');
  return m;
}

// The sponsor of a member read together with it (the session lookup does),
// so that memberJson needs no second query. It rides on the member object
// under a symbol (never serialised): a WeakMap entry per request would cost
// the garbage collector more than the lookup it saves.
const UPLINE = Symbol('upline');
type DenganUpline = Member & { [UPLINE]?: { member_id: string; nama: string } | null };

export function ingatUpline(m: Member, upline: { member_id: string; nama: string } | null): void {
  (m as DenganUpline)[UPLINE] = upline;
}

/** The member object the app reads from "/me", "/login" and "/register". */
export async function memberJson(db: Basis, m: Member): Promise<Anggota> {
  const upline =
    m.upline_id === null
      ? undefined
      : UPLINE in m
        ? ((m as DenganUpline)[UPLINE] ?? undefined)
        : await db
            .selectFrom('members')
            .select(['member_id', 'nama'])
            .where('id', '=', m.upline_id)
            .executeTakeFirst();
  const aktif = m.is_active === 1;
  const terkunci = m.wd_locked === 1;
  return {
    id: m.id,
    member_id: m.member_id,
    nama: m.nama,
    no_wa: m.no_wa,
    email: m.email,
    referral_code: m.referral_code,
    upline: upline ? { member_id: upline.member_id, name: upline.nama } : null,
    vip_level: m.vip_level,
    saldo: m.saldo,
    is_active: aktif,
    wd_locked: terkunci,
    boleh_tarik: aktif && !terkunci,
    sudah_set_pin: m.pin_hash !== null,
    created_at: isoJakarta(m.created_at),
  };
}

/** Ids of the member's team by level: B invited directly, C by B, D by C. */
export async function idTeam(
  db: Basis,
  memberId: number,
): Promise<{ B: number[]; C: number[]; D: number[] }> {
  const bawah = async (atas: number[]): Promise<number[]> =>
    atas.length === 0
      ? []
      : (
          await db.selectFrom('members').select('id').where('upline_id', 'in', atas).orderBy('id').execute()
        ).map((r) => r.id);
  const B = await bawah([memberId]);
  const C = await bawah(B);
  const D = await bawah(C);
  return { B, C, D };
}

/** Uplines at levels B, C, D above a member (the sponsor first); shorter near the root. */
export async function idUpline(db: Basis, memberId: number): Promise<number[]> {
  const hasil: number[] = [];
  let id: number | null = memberId;
  while (hasil.length < 3 && id !== null) {
    const r: { upline_id: number | null } | undefined = await db
      .selectFrom('members')
      .select('upline_id')
      .where('id', '=', id)
      .executeTakeFirst();
    id = r?.upline_id ?? null;
    if (id !== null) hasil.push(id);
  }
  return hasil;
}
