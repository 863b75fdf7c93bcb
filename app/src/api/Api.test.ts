/*
 * Exercises the `Api` client over real HTTP against a local server and checks both ends: the
 * requests the server recorded and the value or `ApiError` the caller got. One server serves all
 * tests, and `Api.i` is a single instance, so `beforeEach` points the client at it and empties the
 * record. A test that needs a particular answer hands it to `srv.jawab` before calling a verb.
 * Expected failures pass through `gagal`, which reduces them to message and status.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { Pecahan } from '../platform/json/nilai';
import { json, mulaiServer, ulangApi, type ServerUji } from '../testing/serverUji';

/**
 * Written out here instead of imported, so rewording a message in the client fails these tests
 * until both sides agree.
 */
const TAK_TERBACA = 'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.';
const TAK_TERHUBUNG = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda lalu coba lagi.';
const WAKTU_HABIS = 'Server terlalu lama menjawab. Periksa koneksi internet lalu coba lagi.';

let srv: ServerUji;
beforeAll(async () => {
  srv = await mulaiServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  ulangApi(`${srv.url}/api`);
  // Emptied in place because tests read entries by position from 0; a leftover request would shift
  // them.
  srv.permintaan.length = 0;
});

async function gagal(p: Promise<unknown>): Promise<{ message: string; status: number | null }> {
  // Success becomes null and a rejection becomes its reason, so a call that wrongly succeeds fails
  // the instance check below.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  const { message, status } = e as ApiError;
  return { message, status };
}

describe('successful answers', () => {
  it('decodes objects with exact big integers and reals', async () => {
    srv.jawab(json(200, '{"saldo":12345678901234567890,"persen":2.0,"n":5}'));
    // The balance is above 2^53 - 1, where a plain number would lose digits, so it arrives as a
    // bigint. 2.0 stays distinct from the integer 2 by arriving as a `Pecahan`.
    expect(await Api.i.get('/me')).toEqual({ saldo: 12345678901234567890n, persen: new Pecahan(2), n: 5 });
  });

  it.each([
    ['204 with empty body', json(204, '', ''), {}],
    ['200 empty list', json(200, '[]'), []],
    ['200 empty body', json(200, ''), {}],
  ])('%s', async (_n, penjawab, diharapkan) => {
    srv.jawab(penjawab);
    // Empty text never reaches the parser: `hasil` turns it into {} whatever the 2xx status.
    expect(await Api.i.get('/x')).toEqual(diharapkan);
  });
});

describe('requests', () => {
  it('sends JSON headers on every verb, and Authorization only with a token', async () => {
    await Api.i.get('/a');
    await Api.i.delete('/b');
    // Headers are built afresh for each call, so the token set here shows up only in the third
    // request.
    Api.i.token = 'x';
    await Api.i.post('/c', { k: 1 });
    const [g, d, p] = srv.permintaan;
    expect([g.method, g.url, d.method, d.url, p.method, p.url]).toEqual([
      'GET',
      '/api/a',
      'DELETE',
      '/api/b',
      'POST',
      '/api/c',
    ]);
    for (const r of [g, d, p]) {
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers['content-type']).toBe('application/json');
    }
    // Looks for the key itself: with a null token the header must be absent, not sent with an
    // empty value.
    expect('authorization' in g.headers).toBe(false);
    expect('authorization' in d.headers).toBe(false);
    expect(p.headers.authorization).toBe('Bearer x');
    expect(p.body.toString()).toBe('{"k":1}');
  });

  it('post without a body sends "{}"; bodies are UTF-8 with exact big numbers', async () => {
    await Api.i.post('/logout');
    await Api.i.post('/x', { nama: 'Siti Ñ', n: 98765432109876543210n });
    expect(srv.permintaan[0].body.toString()).toBe('{}');
    expect(srv.permintaan[1].body.toString('utf8')).toBe('{"nama":"Siti Ñ","n":98765432109876543210}');
  });

  it('encodes the query as an HTML form would, in the map order', async () => {
    await Api.i.get('/transactions', { tipe: 'penarikan,refund_penarikan' });
    // Keys stay in insertion order, b before a. "é" is encoded per UTF-8 byte (C3 A9), "~" is
    // kept, "*" becomes %2A, and null goes out as the text "null".
    await Api.i.get('/q', { b: 'a b&c=d', a: 12, t: true, n: null, u: 'é~*' });
    await Api.i.get('/q', {});
    expect(srv.permintaan.map((r) => r.url)).toEqual([
      '/api/transactions?tipe=penarikan%2Crefund_penarikan',
      '/api/q?b=a+b%26c%3Dd&a=12&t=true&n=null&u=%C3%A9~%2A',
      '/api/q',
    ]);
  });

  it('uploads one part "bukti" with the file name as octet-stream and no JSON Content-Type', async () => {
    Api.i.token = 't1';
    await Api.i.unggah(
      '/deposits/7/proof',
      new File([new Uint8Array([1, 2, 3])], 'struk.jpg', { type: 'image/jpeg' }),
    );
    await Api.i.unggah('/deposits/7/proof', new Blob(['abc']));
    const [berkas, blob] = srv.permintaan;
    expect(berkas.url).toBe('/api/deposits/7/proof');
    expect(berkas.headers.authorization).toBe('Bearer t1');
    const ct = berkas.headers['content-type'] ?? '';
    expect(ct).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is picked anew for each form, so it is read from the header. Splitting on it
    // also yields the pieces before the first and after the last delimiter, hence the filter.
    const batas = ct.split('boundary=')[1];
    // Latin-1 maps each byte to one character, so the file's raw bytes can be compared as
    // \x01\x02\x03.
    const isi = berkas.body.toString('latin1');
    expect(isi.split(`--${batas}`).filter((s) => s.includes('Content-Disposition'))).toHaveLength(1);
    expect(isi).toContain('Content-Disposition: form-data; name="bukti"; filename="struk.jpg"');
    expect(isi).toContain('Content-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n');
    // A Blob has no name: Chromium sends filename="", Node's fetch leaves the attribute out.
    expect(blob.body.toString('latin1')).toContain('Content-Disposition: form-data; name="bukti"');
    expect(blob.body.toString('latin1')).not.toMatch(/filename="[^"]/);
  });
});

describe('failures', () => {
  it.each([
    ['text message', 400, '{"message":"Saldo tidak cukup."}', 'Saldo tidak cukup.'],
    [
      'first field error beats message',
      422,
      '{"message":"m","errors":{"no_wa":["Nomor WA wajib diisi.","x"],"password":["p"]}}',
      'Nomor WA wajib diisi.',
    ],
    ['field error in text form', 422, '{"errors":{"a":[12]}}', '12'],
    ['empty errors object', 422, '{"message":"Data tidak valid.","errors":{}}', 'Data tidak valid.'],
    [
      'first errors value an empty list',
      422,
      '{"message":"Data tidak valid.","errors":{"a":[],"b":["x"]}}',
      'Data tidak valid.',
    ],
    ['no message, empty first list', 422, '{"errors":{"a":[]}}', 'Terjadi kesalahan (422)'],
    ['errors first value a text', 400, '{"errors":{"a":"salah"}}', 'Terjadi kesalahan (400)'],
    ['errors not an object', 400, '{"message":"m","errors":["x"]}', 'm'],
    ['message not a text', 403, '{"message":5}', 'Terjadi kesalahan (403)'],
    ['list body', 409, '["x"]', 'Terjadi kesalahan (409)'],
    ['empty body', 401, '', 'Terjadi kesalahan (401)'],
  ])('%s', async (_n, status, body, pesan) => {
    srv.jawab(json(status, body));
    // Only the first entry of `errors` counts: with "a" empty, "b" is not tried and `message`
    // stands. Without a text message either, the fallback carries the status.
    expect(await gagal(Api.i.get('/x'))).toEqual({ message: pesan, status });
  });

  it.each([
    ['HTML error page', json(500, '<html>Internal Server Error</html>', 'text/html')],
    ['invalid JSON on 200', json(200, '{"a":')],
    ['invalid UTF-8 for application/json', json(200, Buffer.from([0x22, 0xc3, 0x28, 0x22]))],
    [
      'byte above 0x7F in US-ASCII',
      json(200, Buffer.from('"é"', 'latin1'), 'application/json; charset=us-ascii'),
    ],
    ['unparseable Content-Type', json(200, '{}', 'json')],
  ])('%s gives the format message without status', async (_n, penjawab) => {
    srv.jawab(penjawab);
    // `hasil` decodes and parses before it looks at the status, so the HTML page loses its 500 and
    // reports null.
    expect(await gagal(Api.i.get('/x'))).toEqual({ message: TAK_TERBACA, status: null });
  });

  it('an invalid request address is a format error', async () => {
    // The unclosed bracket makes the URL constructor throw inside the exchange, so the caller gets
    // a rejection and no request goes out.
    Api.i.baseUrl = 'http://[::1';
    expect(await gagal(Api.i.get('/x'))).toEqual({ message: TAK_TERBACA, status: null });
  });

  it('a closed port gives the connection message on every verb', async () => {
    const s = http.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const { port } = s.address() as AddressInfo;
    // Waiting for the close matters: only then is the port number known to have no listener.
    await new Promise((r) => s.close(r));
    Api.i.baseUrl = `http://127.0.0.1:${port}/api`;
    // Functions, not promises, so each request starts after the previous one was checked and no
    // rejection is left unhandled meanwhile.
    for (const kirim of [
      () => Api.i.get('/a'),
      () => Api.i.post('/b'),
      () => Api.i.delete('/c'),
      () => Api.i.unggah('/d', new Blob(['x'])),
    ])
      expect(await gagal(kirim())).toEqual({ message: TAK_TERHUBUNG, status: null });
  });

  it('a connection cut before the answer is complete gives the connection message', async () => {
    srv.jawab((_q, res) => {
      // Promises 100 bytes but sends 5, so the failure comes while the body is being read, before
      // any parsing.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"a":');
      setTimeout(() => res.destroy(), 20);
    });
    expect(await gagal(Api.i.get('/x'))).toEqual({ message: TAK_TERHUBUNG, status: null });
  });

  it('a server that never answers gives the time-out message, and nothing changes', async () => {
    srv.jawab(() => {});
    // Long enough for the request to reach the server on a busy machine: the
    // test counts it there.
    Api.i.batasWaktu = 1_000;
    Api.i.token = 'tetap';
    expect(await gagal(Api.i.post('/checkin'))).toEqual({ message: WAKTU_HABIS, status: null });
    expect(Api.i.token).toBe('tetap');
    // Exactly one entry: a timed-out POST is not sent again.
    expect(srv.permintaan).toHaveLength(1);
  });
});

describe('character sets', () => {
  // Here "é" is the single byte E9, which is not valid UTF-8 in this place. Byte 85 tells
  // ISO-8859-1 (U+0085) from windows-1252, which would give "…".
  const body = Buffer.from('{"nama":"José \x85"}', 'latin1');

  it('application/json without charset is UTF-8', async () => {
    srv.jawab(json(200, '{"nama":"José Ñoño 😀"}'));
    expect(await Api.i.get('/x')).toEqual({ nama: 'José Ñoño 😀' });
  });

  it.each([
    ['text/plain', 'José \u0085'],
    ['', 'José \u0085'],
    ['application/json; charset=latin1', 'José \u0085'],
    ['application/json; charset="ISO_8859-1"', 'José \u0085'],
    ['text/plain; charset=unknown-set', 'José \u0085'],
  ])('%j reads ISO-8859-1, bytes 0x80-0x9F as U+0080-U+009F', async (ct, nama) => {
    srv.jawab(json(200, body, ct));
    expect(await Api.i.get('/x')).toEqual({ nama });
  });

  it('UTF-8 bytes under text/plain are read as ISO-8859-1 letters', async () => {
    srv.jawab(json(200, '{"nama":"é"}', 'text/plain'));
    // "é" travels as the bytes C3 A9, each read as a letter of its own.
    expect(await Api.i.get('/x')).toEqual({ nama: 'Ã©' });
  });

  it('a charset parameter wins over application/json', async () => {
    srv.jawab(json(200, '{"nama":"é"}', 'application/json; charset=UTF-8'));
    expect(await Api.i.get('/x')).toEqual({ nama: 'é' });
  });
});
