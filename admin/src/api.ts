import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, HttpError, type AuthProvider, type DataProvider } from 'react-admin';
import type { HasilTindakan, Identitas, Masuk, TimMember, TutupBuku } from './kontrak';
import { namaPeran } from './format';

// The console talks to /api/admin only, with its own admin token (kept for
// this browser tab only). Member tokens never open it.

export const API = '/api/admin';
const KUNCI_TOKEN = 'marvo_admin_token';
const KUNCI_ADMIN = 'marvo_admin';

export const token = () => sessionStorage.getItem(KUNCI_TOKEN);

/** After an enrolment in the console: the stored identity says so too. */
export function tandaiFaktorKedua(): void {
  const a = adminKini();
  if (a) sessionStorage.setItem(KUNCI_ADMIN, JSON.stringify({ ...a, faktor_kedua: true }));
}
export function adminKini(): Identitas | null {
  const t = sessionStorage.getItem(KUNCI_ADMIN);
  return t ? (JSON.parse(t) as Identitas) : null;
}
function lupakan() {
  sessionStorage.removeItem(KUNCI_TOKEN);
  sessionStorage.removeItem(KUNCI_ADMIN);
}

function denganToken(opsi: fetchUtils.Options = {}): fetchUtils.Options {
  const headers = new Headers(opsi.headers ?? { Accept: 'application/json' });
  const t = token();
  if (t) headers.set('Authorization', `Bearer ${t}`);
  return { ...opsi, headers };
}

export const httpClient = (url: string, opsi: fetchUtils.Options = {}) =>
  fetchUtils.fetchJson(url, denganToken(opsi));

async function galatDari(res: Response): Promise<never> {
  let pesan = 'Gagal menghubungi server.';
  try {
    pesan = ((await res.json()) as { message?: string }).message ?? pesan;
  } catch {
    // not JSON
  }
  throw new HttpError(pesan, res.status);
}

export interface KonsolDataProvider extends DataProvider {
  /** POST /resource/id/aksi: approve, reject, pay, lock… */
  tindakan(resource: string, id: number | string, aksi: string, body?: object): Promise<HasilTindakan>;
  /** POST /jalur: a proposal that the server answers as a decision (a correction). */
  ajukan(jalur: string, body: object): Promise<HasilTindakan>;
  /** Multipart upload of one file as "berkas". */
  unggah(
    resource: string,
    id: number | string,
    jalur: string,
    berkas: File,
  ): Promise<Record<string, unknown>>;
  /** A protected file (receipt, photo, QR, APK) as a Blob. */
  berkas(jalur: string): Promise<Blob | null>;
  tim(id: number | string): Promise<TimMember>;
  /**
   * GET /resource/ekspor: the list with these filters and this order as a
   * CSV file, which the server streams; the name is the one it gives.
   */
  ekspor(
    resource: string,
    kueri: { filter: Record<string, unknown>; sort: { field: string; order: string } },
  ): Promise<{ isi: Blob; nama: string }>;
  /** POST /tutup-buku: a close of the books now. */
  tutupBuku(): Promise<TutupBuku>;
}

const dasar = simpleRestProvider(API, httpClient);

/** A POST of the console's own actions, its answer as the server sends it. */
async function kirimPost<T>(jalur: string, body: object): Promise<T> {
  const { json } = await httpClient(`${API}/${jalur}`, { method: 'POST', body: JSON.stringify(body) });
  return json as T;
}

export const dataProvider: KonsolDataProvider = {
  ...dasar,
  tindakan(resource, id, aksi, body = {}) {
    return kirimPost<HasilTindakan>(`${resource}/${id}/${aksi}`, body);
  },
  ajukan(jalur, body) {
    return kirimPost<HasilTindakan>(jalur, body);
  },
  async unggah(resource, id, jalur, berkas) {
    const form = new FormData();
    form.append('berkas', berkas);
    const res = await fetch(`${API}/${resource}/${id}/${jalur}`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${token() ?? ''}` },
    });
    if (!res.ok) return galatDari(res);
    return (await res.json()) as Record<string, unknown>;
  },
  async berkas(jalur) {
    const res = await fetch(`${API}/${jalur}`, { headers: { Authorization: `Bearer ${token() ?? ''}` } });
    if (res.status === 404) return null;
    if (!res.ok) return galatDari(res);
    return res.blob();
  },
  async tim(id) {
    const { json } = await httpClient(`${API}/members/${id}/team`);
    return json as TimMember;
  },
  async ekspor(resource, { filter, sort }) {
    const q = new URLSearchParams({
      filter: JSON.stringify(filter),
      sort: JSON.stringify([sort.field, sort.order]),
    });
    const res = await fetch(`${API}/${resource}/ekspor?${q.toString()}`, {
      headers: { Authorization: `Bearer ${token() ?? ''}`, Accept: 'text/csv' },
    });
    if (!res.ok) return galatDari(res);
    const nama = /filename="([^"]+)"/.exec(res.headers.get('Content-Disposition') ?? '')?.[1];
    return { isi: await res.blob(), nama: nama ?? `${resource}.csv` };
  },
  tutupBuku() {
    return kirimPost<TutupBuku>('tutup-buku', {});
  },
};

export const authProvider: AuthProvider = {
  /**
   * Keeps a signed-in session for this tab. The login page asks the server
   * itself (the password, then the second factor when it is needed) and
   * hands over the session once it is signed in.
   */
  async login({ sesi }: { sesi: Masuk }) {
    if (sesi.tahap !== 'penuh') throw new Error('Masuk belum selesai: faktor kedua diperlukan.');
    sessionStorage.setItem(KUNCI_TOKEN, sesi.token);
    sessionStorage.setItem(KUNCI_ADMIN, JSON.stringify(sesi.admin));
  },
  async logout() {
    if (token())
      await fetch(`${API}/logout`, denganToken({ method: 'POST' }) as RequestInit).catch(() => null);
    lupakan();
  },
  async checkAuth() {
    if (!token()) throw new Error('Silakan masuk untuk melanjutkan.');
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      lupakan();
      throw new Error('Sesi admin telah berakhir. Silakan masuk kembali.');
    }
  },
  async getIdentity() {
    const a = adminKini();
    if (!a) throw new Error('Belum masuk.');
    return { id: a.id, fullName: `${a.username} (${namaPeran[a.peran]})` };
  },
  async getPermissions() {
    return adminKini()?.peran ?? null;
  },
};
