// The second factor's calls: the login steps and the enrolment, with the
// token of a session that is not signed in yet (after the password), or the
// tab's own token once it is.
import type { Jawaban } from '../kontrak';
import { API, token as tokenTab } from '../api';

export type { Masuk } from '../kontrak';
export type MulaiDaftar = Jawaban<'/faktor-kedua/mulai', 'post'>;
export type HasilAktif = Jawaban<'/faktor-kedua/aktifkan', 'post'>;
export type StatusFaktor = Jawaban<'/faktor-kedua'>;

/** A refusal of the server: its message, and its status. */
export class GalatFaktor extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export async function kirim<T>(
  jalur: string,
  opsi: { token?: string | null; body?: object; method?: 'GET' | 'POST' } = {},
): Promise<T> {
  const t = opsi.token ?? tokenTab();
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (t) headers.Authorization = `Bearer ${t}`;
  if (opsi.body) headers['Content-Type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`${API}${jalur}`, {
      method: opsi.method ?? 'POST',
      headers,
      body: opsi.body ? JSON.stringify(opsi.body) : undefined,
    });
  } catch {
    throw new GalatFaktor('Gagal menghubungi server. Periksa koneksi lalu coba lagi.', 0);
  }
  const isi = (await res.json().catch(() => null)) as { message?: string } | null;
  if (!res.ok) throw new GalatFaktor(isi?.message ?? 'Gagal menghubungi server.', res.status);
  return isi as T;
}

export const pesanGalat = (e: unknown) =>
  e instanceof GalatFaktor ? e.message : 'Terjadi kesalahan. Silakan coba lagi.';
