import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './Api';
import { ApiError } from './ApiError';
import { json, mulaiServer, ulangApi, type ServerUji } from '../testing/serverUji';
import type { SimpanMemori } from '../platform/simpan';

let srv: ServerUji;
let aman: SimpanMemori;
let biasa: SimpanMemori;

beforeAll(async () => {
  srv = await mulaiServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  ({ aman, biasa } = ulangApi(`${srv.url}/api`));
  srv.permintaan.length = 0;
});

const isi = (s: SimpanMemori) => Object.fromEntries(s.isi);

async function portTertutup(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}/api`;
}

describe('muatToken', () => {
  it('on a fresh install keeps the brand defaults and no token', async () => {
    await Api.i.muatToken();
    expect([Api.i.token, Api.i.logo, Api.i.nama, Api.i.tagline]).toEqual([
      null,
      null,
      'Marvo Lestari',
      'Pil Sarwaga • Original',
    ]);
  });

  it('restores token and brand from their stores', async () => {
    aman.isi.set('token', 'tok');
    biasa.isi.set('logo', 'https://x/logo.png').set('nama_aplikasi', 'Nama').set('tagline', '');
    await Api.i.muatToken();
    expect([Api.i.token, Api.i.logo, Api.i.nama, Api.i.tagline]).toEqual([
      'tok',
      'https://x/logo.png',
      'Nama',
      '',
    ]);
  });
});

describe('login and daftar', () => {
  it('login stores the token securely, copies the user and remembers the number', async () => {
    const user = { id: 1, nama: 'Siti' };
    srv.jawab(json(200, { token: 'abc', user }));
    await Api.i.login('0812', ' rahasia ');
    const perangkat = biasa.isi.get('perangkat_id');
    expect(JSON.parse(srv.permintaan[0].body.toString())).toEqual({
      no_wa: '0812',
      password: ' rahasia ',
      perangkat_id: perangkat,
    });
    expect(Api.i.token).toBe('abc');
    expect(Api.i.user).toEqual(user);
    expect(isi(aman)).toEqual({ token: 'abc' });
    expect(isi(biasa)).toEqual({ no_wa_terakhir: '0812', perangkat_id: perangkat });
  });

  it('daftar sends the body keys in order and takes the session the same way', async () => {
    srv.jawab(json(200, { token: 'baru', user: { id: 2 } }));
    biasa.isi.set('perangkat_id', 'id-perangkat-uji-0123456789');
    await Api.i.daftar('Budi', '0813', 'pw', 'ABC234', '');
    expect(srv.permintaan[0].url).toBe('/api/register');
    expect(srv.permintaan[0].body.toString()).toBe(
      '{"nama":"Budi","no_wa":"0813","email":"","password":"pw","referral_code":"ABC234","perangkat_id":"id-perangkat-uji-0123456789"}',
    );
    expect([Api.i.token, isi(aman).token, isi(biasa).no_wa_terakhir]).toEqual(['baru', 'baru', '0813']);
  });

  it('an answer without a token clears a previous one', async () => {
    Api.i.token = 'lama';
    aman.isi.set('token', 'lama');
    srv.jawab(json(200, { user: {} }));
    await Api.i.login('0812', 'x');
    expect(Api.i.token).toBeNull();
    expect(aman.isi.has('token')).toBe(false);
  });

  it.each([
    [
      'a 422 refusal',
      json(422, { message: 'Data tidak valid.', errors: { no_wa: ['Nomor WA belum terdaftar.'] } }),
      'Nomor WA belum terdaftar.',
      422,
    ],
    [
      'an answer without a user object',
      json(200, { token: 'abc' }),
      'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.',
      null,
    ],
  ])('%s stores nothing and keeps the previous number', async (_n, penjawab, pesan, status) => {
    biasa.isi.set('no_wa_terakhir', '0811');
    srv.jawab(penjawab);
    const e = (await Api.i.login('0899', 'x').catch((x: unknown) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect([e.message, e.status]).toEqual([pesan, status]);
    expect([Api.i.token, Api.i.user]).toEqual([null, null]);
    expect(isi(aman)).toEqual({});
    expect(isi(biasa)).toEqual({ no_wa_terakhir: '0811', perangkat_id: expect.any(String) });
  });

  it('makes the device id once, 16 random bytes in base64url, and sends the same one at every login', async () => {
    srv.jawab(json(200, { token: 'a', user: {} }));
    await Api.i.login('0812', 'x');
    await Api.i.login('0812', 'x');
    const dikirim = srv.permintaan.map((r) => JSON.parse(r.body.toString()).perangkat_id as string);
    expect(dikirim[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(dikirim).toEqual([dikirim[0], dikirim[0]]);
    // Another installation, another id.
    biasa.isi.clear();
    await Api.i.login('0812', 'x');
    expect(JSON.parse(srv.permintaan[2].body.toString()).perangkat_id).not.toBe(dikirim[0]);
  });
});

describe('logout', () => {
  beforeEach(() => {
    Api.i.token = 'tok';
    Api.i.user = { id: 1 };
    aman.isi.set('token', 'tok').set('pin_transaksi', '123456').set('sandi_login', 'pw');
    biasa.isi.set('no_wa_terakhir', '0812').set('nama_aplikasi', 'N');
  });

  it('tells the server with the token, then clears token, PIN and user but keeps password, number and brand', async () => {
    await Api.i.logout();
    const [r] = srv.permintaan;
    expect([r.method, r.url, r.headers.authorization, r.body.toString()]).toEqual([
      'POST',
      '/api/logout',
      'Bearer tok',
      '{}',
    ]);
    expect([Api.i.token, Api.i.user]).toEqual([null, null]);
    expect(isi(aman)).toEqual({ sandi_login: 'pw' });
    expect(isi(biasa)).toEqual({ no_wa_terakhir: '0812', nama_aplikasi: 'N' });
  });

  it.each([
    ['the server unreachable', async () => (Api.i.baseUrl = await portTertutup())],
    ['the server refusing', async () => srv.jawab(json(500, '<html></html>', 'text/html'))],
  ])('with %s still ends the session', async (_n, siapkan) => {
    await siapkan();
    await expect(Api.i.logout()).resolves.toBeUndefined();
    expect([Api.i.token, Api.i.user, aman.isi.has('token'), aman.isi.has('pin_transaksi')]).toEqual([
      null,
      null,
      false,
      false,
    ]);
  });
});

describe('a session ended elsewhere', () => {
  const berakhir = () => {
    const kali: number[] = [];
    const lepas = Api.i.dengarSesiBerakhir(() => kali.push(Date.now()));
    return { kali, lepas };
  };
  const jeda = () => new Promise((r) => setTimeout(r, 20));

  it('a 401 to a request sent with the session ends it here, as logout does, and tells the listeners after the caller', async () => {
    Api.i.token = 'tok';
    Api.i.user = { id: 1 };
    aman.isi.set('token', 'tok').set('pin_transaksi', '123456').set('sandi_login', 'pw');
    biasa.isi.set('no_wa_terakhir', '0812');
    const { kali, lepas } = berakhir();
    srv.jawab(json(401, { message: 'Sesi Anda telah berakhir. Silakan masuk kembali.' }));
    const galat = await Api.i.get('/home').catch((e: unknown) => e);
    // The caller has its message before anyone is told.
    expect(galat).toEqual(new ApiError('Sesi Anda telah berakhir. Silakan masuk kembali.', 401));
    expect(kali).toEqual([]);
    await jeda();
    expect(kali).toHaveLength(1);
    expect([Api.i.token, Api.i.user]).toEqual([null, null]);
    expect(isi(aman)).toEqual({ sandi_login: 'pw' });
    expect(isi(biasa)).toEqual({ no_wa_terakhir: '0812' });
    lepas();
  });

  it.each([
    ['a login refused (no session sent)', null, 'tok-baru'],
    ['a session replaced by a new login meanwhile', 'tok-lama', 'tok-baru'],
  ])('leaves the session alone after %s', async (_n, dikirim, kemudian) => {
    Api.i.token = dikirim;
    const { kali, lepas } = berakhir();
    srv.jawab((_req, res) => {
      Api.i.token = kemudian;
      json(401, { message: 'Kata sandi salah.' })(_req, res);
    });
    await expect(Api.i.post('/login', {})).rejects.toMatchObject({ status: 401 });
    await jeda();
    expect(kali).toEqual([]);
    expect(Api.i.token).toBe(kemudian);
    lepas();
  });
});

describe('me', () => {
  it('replaces user with a copy and returns the answer', async () => {
    srv.jawab(json(200, { id: 1, saldo: 5000 }));
    const m = await Api.i.me();
    expect(m).toEqual({ id: 1, saldo: 5000 });
    m.saldo = 0;
    expect(Api.i.user).toEqual({ id: 1, saldo: 5000 });
  });

  it.each([
    ['401', json(401, { message: 'Sesi berakhir.' }), 'Sesi berakhir.', 401],
    [
      'a list instead of an object',
      json(200, []),
      'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.',
      null,
    ],
  ])('fails on %s and keeps the previous user', async (_n, penjawab, pesan, status) => {
    Api.i.user = { id: 9 };
    srv.jawab(penjawab);
    await expect(Api.i.me()).rejects.toMatchObject({ message: pesan, status });
    expect(Api.i.user).toEqual({ id: 9 });
  });
});

describe('muatBrand', () => {
  beforeEach(() => {
    Object.assign(Api.i, { logo: 'lama.png', nama: 'Nama Lama', tagline: 'Tag Lama' });
    biasa.isi.set('logo', 'lama.png');
  });
  const brand = () => [Api.i.logo, Api.i.nama, Api.i.tagline];

  it.each([
    [
      'a full brand',
      { brand: { logo: 'l.png', nama: 'Baru', tagline: 'T' } },
      ['l.png', 'Baru', 'T'],
      { logo: 'l.png', nama_aplikasi: 'Baru', tagline: 'T' },
    ],
    [
      'no brand',
      { app: {} },
      [null, 'Nama Lama', 'Tag Lama'],
      { nama_aplikasi: 'Nama Lama', tagline: 'Tag Lama' },
    ],
    [
      'null brand',
      { brand: null },
      [null, 'Nama Lama', 'Tag Lama'],
      { nama_aplikasi: 'Nama Lama', tagline: 'Tag Lama' },
    ],
    [
      'nama null keeps, nama "" empties',
      { brand: { nama: '', tagline: null } },
      [null, '', 'Tag Lama'],
      { nama_aplikasi: '', tagline: 'Tag Lama' },
    ],
  ])('%s', async (_n, jawaban, bidang, tersimpan) => {
    srv.jawab(json(200, jawaban));
    await Api.i.muatBrand();
    expect(brand()).toEqual(bidang);
    expect(isi(biasa)).toEqual(tersimpan);
  });

  it.each([
    ['offline', null, ['lama.png', 'Nama Lama', 'Tag Lama']],
    ['answer a list', [], ['lama.png', 'Nama Lama', 'Tag Lama']],
    ['brand a text', { brand: 'x' }, ['lama.png', 'Nama Lama', 'Tag Lama']],
    ['logo a number', { brand: { logo: 5, nama: 'Baru' } }, ['lama.png', 'Nama Lama', 'Tag Lama']],
    // earlier fields keep their new values, the rest and the storing do not happen
    [
      'tagline a number',
      { brand: { logo: 'l.png', nama: 'Baru', tagline: 1 } },
      ['l.png', 'Baru', 'Tag Lama'],
    ],
  ])('%s: stops quietly, stores nothing', async (_n, jawaban, bidang) => {
    if (jawaban === null) Api.i.baseUrl = await portTertutup();
    else srv.jawab(json(200, jawaban));
    await expect(Api.i.muatBrand()).resolves.toBeUndefined();
    expect(brand()).toEqual(bidang);
    expect(isi(biasa)).toEqual({ logo: 'lama.png' });
  });

  it('is asked with the token when one is held and without before login', async () => {
    await Api.i.muatBrand();
    Api.i.token = 't';
    await Api.i.muatBrand();
    expect(srv.permintaan.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/contacts', undefined],
      ['/api/contacts', 'Bearer t'],
    ]);
  });
});

describe('saved password, PIN and number', () => {
  it('store in the secure store, remove with null, read back', async () => {
    await Api.i.simpanSandi('pw 1');
    await Api.i.simpanPin('123456');
    expect(isi(aman)).toEqual({ sandi_login: 'pw 1', pin_transaksi: '123456' });
    expect([await Api.i.sandiTersimpan(), await Api.i.pinTersimpan(), await Api.i.nomorTerakhir()]).toEqual([
      'pw 1',
      '123456',
      null,
    ]);
    await Api.i.simpanSandi(null);
    await Api.i.simpanPin(null);
    expect([await Api.i.sandiTersimpan(), await Api.i.pinTersimpan()]).toEqual([null, null]);
    expect(isi(aman)).toEqual({});
  });
});
