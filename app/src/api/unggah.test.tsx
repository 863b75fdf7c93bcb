// The upload with progress goes over the browser's XMLHttpRequest; here in a
// simulated DOM against msw. It must fail and succeed exactly like the other verbs.
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { API, serverApi, ulangSesi } from '../testing/ujiAkun';

beforeEach(() => {
  ulangSesi();
});

const berkas = () => new File([new Uint8Array(2048).fill(7)], 'struk.jpg', { type: 'image/jpeg' });

async function gagal(p: Promise<unknown>) {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  return { message: (e as ApiError).message, status: (e as ApiError).status };
}

describe('unggah with progress', () => {
  // The simulated DOM's FormData does not survive msw's conversion byte for
  // byte, so the part itself is checked in Node (Api.test.ts) and in Chromium (the wallet journey).
  // Here the body is read as text: Node.js 24's own form parser refuses the simulated DOM's File.
  it('reports the bytes sent, and sends a part "bukti" with the token', async () => {
    let diterima: { auth: string | null; ada: boolean } | null = null;
    serverApi.use(
      http.post(`${API}/deposits/5/proof`, async ({ request }) => {
        const isi = await request.text();
        diterima = { auth: request.headers.get('authorization'), ada: /\bname="bukti"/.test(isi) };
        return HttpResponse.json({ pesan: 'Bukti terkirim.' });
      }),
    );
    Api.i.token = 'tok';
    const kemajuan: [number, number][] = [];
    const hasil = await Api.i.unggah('/deposits/5/proof', berkas(), {
      kemajuan: (a, b) => kemajuan.push([a, b]),
    });
    expect(hasil).toEqual({ pesan: 'Bukti terkirim.' });
    expect(diterima).toEqual({ auth: 'Bearer tok', ada: true });
    expect(kemajuan.length).toBeGreaterThan(0);
    const [terkirim, total] = kemajuan.at(-1)!;
    expect(total).toBeGreaterThan(0);
    expect(terkirim).toBe(total);
  });

  it.each([
    [
      'field error',
      () =>
        HttpResponse.json(
          { message: 'm', errors: { bukti: ['Bukti transfer harus berupa gambar.'] } },
          { status: 422 },
        ),
      { message: 'Bukti transfer harus berupa gambar.', status: 422 },
    ],
    [
      'empty 401',
      () => new HttpResponse(null, { status: 401 }),
      { message: 'Terjadi kesalahan (401)', status: 401 },
    ],
    [
      'HTML error page',
      () => new HttpResponse('<html>oops</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      { message: 'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.', status: null },
    ],
    [
      'network failure',
      () => HttpResponse.error(),
      {
        message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda lalu coba lagi.',
        status: null,
      },
    ],
  ])('%s fails as every verb does', async (_k, jawab, diharapkan) => {
    serverApi.use(http.post(`${API}/d`, jawab));
    expect(await gagal(Api.i.unggah('/d', berkas(), { kemajuan: () => {} }))).toEqual(diharapkan);
  });

  it('an upload held up past the limit times out; a cancelled one fails with its own message', async () => {
    serverApi.use(http.post(`${API}/d`, () => new Promise<Response>(() => {})));
    Api.i.batasWaktu = 100;
    expect(await gagal(Api.i.unggah('/d', berkas(), { kemajuan: () => {} }))).toEqual({
      message: 'Server terlalu lama menjawab. Periksa koneksi internet lalu coba lagi.',
      status: null,
    });
    Api.i.batasWaktu = 30_000;
    const batal = new AbortController();
    const janji = Api.i.unggah('/d', berkas(), { kemajuan: () => {}, batal: batal.signal });
    batal.abort();
    expect(await gagal(janji)).toEqual({ message: 'Unggahan dibatalkan.', status: null });
  });
});
