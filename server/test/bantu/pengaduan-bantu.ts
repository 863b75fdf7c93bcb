// Fixtures of the complaint tests: a report through the member API, the
// holiday list, the admin's steps.
import { expect } from 'vitest';
import type { AdminUji } from './admin-bantu.ts';
import type { AplikasiUji, Jawaban, MemberUji } from './harness.ts';
import { aturSetelan } from '../../src/domain/settings.ts';

export const teksUji = 'Saya sudah transfer tetapi saldo belum bertambah sampai sekarang.';

/** POST /api/complaints as `m`; `isi` replaces fields of a plain report without a record. */
export function lapor(u: AplikasiUji, m: MemberUji, isi: Record<string, unknown> = {}): Promise<Jawaban> {
  return u.minta('POST', '/api/complaints', {
    token: m.token,
    body: { kategori: 'lainnya', teks: teksUji, ...isi },
  });
}

/** A report that must succeed; its answer. */
export async function laporOk(u: AplikasiUji, m: MemberUji, isi: Record<string, unknown> = {}) {
  const r = await lapor(u, m, isi);
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return r.body as { id: number; nomor: string; tenggat: string; status: string };
}

export const aturLibur = (u: AplikasiUji, hari: string[]) => aturSetelan(u.db, 'hari_libur', hari);

/** An admin's step on a complaint: proses, perpanjang (with `alasan`) or jawab (with `jawaban`). */
export function langkah(
  u: AplikasiUji,
  a: AdminUji,
  id: number,
  aksi: 'proses' | 'perpanjang' | 'jawab',
  body: Record<string, unknown> = {},
): Promise<Jawaban> {
  const isi =
    aksi === 'perpanjang'
      ? { alasan: 'Menunggu konfirmasi mutasi dari bank penerima.', ...body }
      : aksi === 'jawab'
        ? { jawaban: 'Dana sudah kami cek dan masuk ke saldo Anda hari ini.', ...body }
        : body;
  return u.minta('POST', `/api/admin/complaints/${id}/${aksi}`, { token: a.token, body: isi });
}
