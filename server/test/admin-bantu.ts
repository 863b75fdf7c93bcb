// Admin fixtures: accounts of each role, logged in through the admin API.
import { expect } from 'vitest';
import type { AplikasiUji } from './harness.ts';
import { hashRahasia } from '../src/domain/rahasia.ts';
import { iso } from '../src/domain/waktu.ts';
import type { Peran } from '../src/admin/types.ts';

export interface AdminUji {
  id: number;
  username: string;
  token: string;
}

/**
 * Lives at module level, so the count runs on across every test app opened in the same process.
 * Generated names stay different: finance1, then finance2, then support3.
 */
let urut = 0;

/** Creates an admin of `peran` and logs it in. */
export async function adminBaru(u: AplikasiUji, peran: Peran, nama?: string): Promise<AdminUji> {
  urut += 1;
  const username = nama ?? `${peran}${urut}`;
  // Follows from the username alone, so a caller that kept only the AdminUji can rebuild it and
  // log in again: finance2 has `sandi-finance2-123`.
  const password = `sandi-${username}-123`;
  // Written straight to the table, so no owner session is needed first. The time comes from the
  // app's own clock, which tests can move.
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
  // The body is the failure message, so a refused login shows the API's reason beside the status.
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return { id: a.id, username, token: r.body.token };
}

/** The bootstrap admin (owner) of the test app. */
export async function adminAwal(u: AplikasiUji): Promise<AdminUji> {
  // Creates nothing: the account must already exist with this password.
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
  // Must not occur inside `isi`, or the part would end early.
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
