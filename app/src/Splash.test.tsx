import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Api } from './api';
import { Splash, TUNGGU_SETELAH_CEK, ukuranLogo } from './Splash';
import { API, catatPermintaan, serverApi, tampilkan, ulangSesi, type Permintaan } from './testing/ujiAkun';

// These screens end on the shell; its dashboard (and the calls it makes) is tested on its own.
vi.mock('./fitur/home/HomeTab', () => ({ HomeTab: () => <h1>Home</h1> }));

beforeAll(async () => {
  // The login screen's code, which the splash fetches while it holds, loaded
  // up front: the test's clock jumps the hold faster than a module loads.
  await import('./fitur/auth/LoginScreen');
});

const member = { member_id: 'ML000001', nama: 'Sari' };
const brand = { brand: { nama: 'Lestari Baru', tagline: 'Tagline baru', logo: null } };

let simpan: ReturnType<typeof ulangSesi>;
let permintaan: Permintaan[];

beforeEach(() => {
  // Only the clock of timeouts is ours; I/O callbacks still run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  simpan = ulangSesi();
  permintaan = catatPermintaan();
  serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json(brand)));
});
afterEach(() => {
  vi.useRealTimers();
});

const layarLogin = () => screen.queryByText('Selamat Datang');
const layarShell = () => screen.queryByRole('navigation', { name: 'Navigasi utama' });

/** Lets every pending answer and continuation run without moving the clock. */
const selesaikan = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
  });

describe('Splash decides where a run starts', () => {
  it.each([
    {
      kasus: 'no stored token: no server call, login',
      token: null,
      me: null,
      tujuan: 'login',
      panggilan: [],
    },
    {
      kasus: 'token accepted: brand refreshed, shell',
      token: 'tok-1',
      me: () => HttpResponse.json(member),
      tujuan: 'shell',
      panggilan: ['GET /me', 'GET /contacts'],
    },
    {
      kasus: 'token rejected with 401: logout, login',
      token: 'tok-1',
      me: () => HttpResponse.json({ message: 'Sesi berakhir.' }, { status: 401 }),
      tujuan: 'login',
      panggilan: ['GET /me', 'POST /logout'],
    },
    {
      kasus: 'server error 500: session kept, shell without brand refresh',
      token: 'tok-1',
      me: () => HttpResponse.json({ message: 'Rusak.' }, { status: 500 }),
      tujuan: 'shell',
      panggilan: ['GET /me'],
    },
    {
      kasus: 'offline: session kept, shell',
      token: 'tok-1',
      me: () => HttpResponse.error(),
      tujuan: 'shell',
      panggilan: ['GET /me'],
    },
  ])('$kasus', async ({ token, me, tujuan, panggilan }) => {
    if (token) await simpan.aman.tulis('token', token);
    if (me) serverApi.use(http.get(`${API}/me`, me));
    serverApi.use(http.post(`${API}/logout`, () => HttpResponse.json({})));

    tampilkan(<Splash />);
    await selesaikan();
    // The check is over; the splash still waits its full time.
    expect(permintaan.map((p) => `${p.method} ${p.path}`)).toEqual(panggilan);
    await act(() => vi.advanceTimersByTimeAsync(TUNGGU_SETELAH_CEK - 1));
    expect(layarLogin()).toBeNull();
    expect(layarShell()).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1));
    await selesaikan();
    if (tujuan === 'shell') {
      expect(layarShell()).toBeInTheDocument();
      expect(Api.i.token).toBe(token);
    } else {
      expect(layarLogin()).toBeInTheDocument();
      expect(Api.i.token).toBeNull();
      expect(simpan.aman.isi.has('token')).toBe(false);
    }
  });

  it('401 also forgets the saved PIN and the member', async () => {
    await simpan.aman.tulis('token', 'tok-1');
    await simpan.aman.tulis('pin_transaksi', '123456');
    serverApi.use(
      http.get(`${API}/me`, () => new HttpResponse(null, { status: 401 })),
      http.post(`${API}/logout`, () => HttpResponse.json({})),
    );
    tampilkan(<Splash />);
    await selesaikan();
    expect(simpan.aman.isi.has('pin_transaksi')).toBe(false);
    expect(Api.i.user).toBeNull();
  });

  it('waits the full time after a slow check, not from the start', async () => {
    await simpan.aman.tulis('token', 'tok-1');
    let jawab: (() => void) | undefined;
    serverApi.use(
      http.get(`${API}/me`, () => new Promise<Response>((r) => (jawab = () => r(HttpResponse.json(member))))),
    );
    tampilkan(<Splash />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(layarShell()).toBeNull();
    jawab!();
    await selesaikan();
    await act(() => vi.advanceTimersByTimeAsync(TUNGGU_SETELAH_CEK - 1));
    expect(layarShell()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await selesaikan();
    expect(layarShell()).toBeInTheDocument();
  });

  it('shows the default brand first, then the stored one, then the refreshed one', async () => {
    let jawab: (() => void) | undefined;
    await simpan.aman.tulis('token', 'tok-1');
    await simpan.biasa.tulis('nama_aplikasi', 'Nama Tersimpan');
    serverApi.use(
      http.get(`${API}/me`, () => HttpResponse.json(member)),
      http.get(
        `${API}/contacts`,
        () => new Promise<Response>((r) => (jawab = () => r(HttpResponse.json(brand)))),
      ),
    );
    tampilkan(<Splash />);
    expect(screen.getByRole('heading', { name: 'MARVO LESTARI' })).toBeInTheDocument();
    expect(screen.getByText('Pil Sarwaga • Original')).toBeInTheDocument();
    expect(screen.getByText('Komunitas tertutup • khusus member')).toBeInTheDocument();
    await selesaikan();
    jawab!();
    await selesaikan();
    expect(screen.getByRole('heading', { name: 'LESTARI BARU' })).toBeInTheDocument();
    expect(screen.getByText('Tagline baru')).toBeInTheDocument();
  });

  it('shows the stored brand when the server cannot be reached', async () => {
    await simpan.aman.tulis('token', 'tok-1');
    await simpan.biasa.tulis('nama_aplikasi', 'Nama Tersimpan');
    await simpan.biasa.tulis('tagline', 'Tagline tersimpan');
    serverApi.use(http.get(`${API}/me`, () => HttpResponse.error()));
    tampilkan(<Splash />);
    await selesaikan();
    expect(screen.getByRole('heading', { name: 'NAMA TERSIMPAN' })).toBeInTheDocument();
    expect(screen.getByText('Tagline tersimpan')).toBeInTheDocument();
  });
});

describe('ukuranLogo', () => {
  it.each([
    [500, 210],
    [583, 210],
    [844, 303.84],
    [917, 330],
    [1200, 330],
  ])('screen %i high gives a logo of %d', (tinggi, ukuran) => {
    expect(ukuranLogo(tinggi)).toBeCloseTo(ukuran, 1);
  });
});
