// Admin fixtures: accounts of each role, logged in through the admin API.
import { expect } from 'vitest';
import type { AplikasiUji, MemberUji } from './harness.ts';
import { buatDeposit, simpanBukti } from '../../src/domain/deposit.ts';
import { ajukanPenarikan } from '../../src/domain/penarikan.ts';
import { aturPin } from '../../src/domain/pin.ts';
import { hashRahasia } from '../../src/domain/rahasia.ts';
import { tambahRekening } from '../../src/domain/rekening.ts';
import { iso } from '../../src/domain/waktu.ts';
import type { Peran } from '../../src/db/types.ts';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { idDari, isiSaldo, kanalTransfer } from './uang-bantu.ts';

export interface AdminUji {
  id: number;
  username: string;
  token: string;
}

let urut = 0;

/** Creates an admin of `peran` and logs it in. */
export async function adminBaru(u: AplikasiUji, peran: Peran, nama?: string): Promise<AdminUji> {
  urut += 1;
  const username = nama ?? `${peran}${urut}`;
  const password = `sandi-${username}-123`;
  const a = await u.db
    .insertInto('admins')
    .values({
      username,
      password_hash: await hashRahasia(password),
      peran,
      created_at: iso(u.jam.sekarang()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const r = await u.minta('POST', '/api/admin/login', { body: { username, password } });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { id: a.id, username, token: r.body.token };
}

/** The bootstrap admin (owner) of the test app. */
export async function adminAwal(u: AplikasiUji): Promise<AdminUji> {
  const r = await u.minta('POST', '/api/admin/login', {
    body: { username: 'admin', password: 'sandi-admin-uji' },
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { id: r.body.admin.id, username: 'admin', token: r.body.token };
}

/** A multipart body with one file part. */
export function multipart(
  isi: Buffer,
  nama = 'berkas.png',
  kolom = 'berkas',
): { body: Buffer; headers: Record<string, string> } {
  const batas = `----uji${Math.random().toString(16).slice(2)}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${batas}\r\nContent-Disposition: form-data; name="${kolom}"; filename="${nama}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    isi,
    Buffer.from(`\r\n--${batas}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${batas}` } };
}

export const pngUji = gambarQrContoh(5, 2, 1);

let nominalBerikut = 300_000;
/**
 * A waiting transfer deposit of a fresh member, with a receipt. Without
 * `nominal` each call asks a different amount, so totals never collide.
 */
export async function depositMenunggu(
  u: AplikasiUji,
  nominal?: number,
): Promise<{ id: number; total: number; memberId: number; m: MemberUji }> {
  const m = await u.daftar();
  const kanal = await kanalTransfer(u);
  const d = await buatDeposit(
    u.db,
    idDari(m),
    { nominal: nominal ?? (nominalBerikut += 1000), metode: 'transfer', payment_channel_id: kanal },
    u.jam.sekarang(),
  );
  await simpanBukti(u.db, u.app.marvo.penyimpanan, idDari(m), d.id, pngUji, u.jam.sekarang());
  return { id: d.id, total: d.total_bayar, memberId: idDari(m), m };
}

export interface PenarikUji {
  m: MemberUji;
  memberId: number;
  rekeningId: number;
}

const PIN_UJI = '135790';

/** A fresh active member with `saldoAwal`, a PIN and one bank account: ready to withdraw. */
export async function penarikBaru(u: AplikasiUji, saldoAwal: number): Promise<PenarikUji> {
  const m = await u.daftar();
  const memberId = idDari(m);
  await u.db.updateTable('members').set({ is_active: 1 }).where('id', '=', memberId).execute();
  await isiSaldo(u, memberId, saldoAwal);
  await aturPin(u.db, memberId, PIN_UJI);
  const rek = await tambahRekening(
    u.db,
    memberId,
    {
      jenis: 'bank',
      provider: 'BCA',
      no_rekening: String(7_000_000 + memberId),
      nama_pemilik: String(m.user.nama),
    },
    u.jam.sekarang(),
  );
  return { m, memberId, rekeningId: rek.id };
}

/** A waiting withdrawal of `nominal` by `p`; its id. */
export async function tarik(u: AplikasiUji, p: PenarikUji, nominal: number): Promise<number> {
  const w = await ajukanPenarikan(
    u.db,
    p.memberId,
    { nominal, bank_account_id: p.rekeningId, pin: PIN_UJI },
    u.jam.sekarang(),
  );
  return w.id;
}

/** A waiting withdrawal of `nominal` by a fresh member with just enough balance. */
export async function penarikanMenunggu(
  u: AplikasiUji,
  nominal: number,
): Promise<{ id: number; m: MemberUji }> {
  const p = await penarikBaru(u, nominal);
  return { id: await tarik(u, p, nominal), m: p.m };
}
