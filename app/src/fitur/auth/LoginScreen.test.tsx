import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { LoginScreen } from './LoginScreen';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

// These screens end on the shell; its dashboard (and the calls it makes) is tested on its own.
vi.mock('../home/HomeTab', () => ({ HomeTab: () => <h1>Home</h1> }));

let simpan: ReturnType<typeof ulangSesi>;
let permintaan: Permintaan[];

const sesi = { token: 'tok-baru', user: { member_id: 'ML000001', nama: 'Sari' } };

beforeEach(() => {
  simpan = ulangSesi();
  permintaan = catatPermintaan();
  serverApi.use(
    http.get(`${API}/contacts`, () =>
      HttpResponse.json({ brand: { nama: 'Marvo Lestari', tagline: 'Pil Sarwaga • Original' } }),
    ),
    http.post(`${API}/login`, () => HttpResponse.json(sesi)),
  );
});

const kolomNomor = () => screen.getByLabelText('Nomor WhatsApp');
const kolomSandi = () => screen.getByLabelText('Kata Sandi');
const tombolMasuk = () => screen.getByRole('button', { name: 'MASUK' });
const kirimanLogin = () => permintaan.filter((p) => p.path === '/login');

async function buka() {
  const user = userEvent.setup();
  tampilkan(<LoginScreen />);
  // The three opening reads have settled once the brand request has been answered.
  await waitFor(() => expect(permintaan.some((p) => p.path === '/contacts')).toBe(true));
  return user;
}

describe('masuk', () => {
  it.each([
    ['both empty', '', ''],
    ['number of blanks only', '   ', 'rahasia12'],
    ['password empty', '081200000001', ''],
  ])('%s: asks for both and sends nothing', async (_k, nomor, sandi) => {
    const user = await buka();
    if (nomor) await user.type(kolomNomor(), nomor);
    if (sandi) await user.type(kolomSandi(), sandi);
    await user.click(tombolMasuk());
    expect(pesanTampil()).toEqual([{ text: 'Isi nomor WhatsApp dan kata sandi.', error: true }]);
    expect(kirimanLogin()).toHaveLength(0);
  });

  it('sends the trimmed number and the password as typed, remembers both, opens the shell', async () => {
    const user = await buka();
    await user.type(kolomNomor(), '  081200000001 ');
    await user.type(kolomSandi(), '   ');
    await user.click(screen.getByRole('checkbox', { name: 'Ingat kata sandi' }));
    await user.click(tombolMasuk());
    await screen.findByRole('navigation', { name: 'Navigasi utama' });
    expect(kirimanLogin().map((p) => p.body)).toEqual([
      { no_wa: '081200000001', password: '   ', perangkat_id: simpan.biasa.isi.get('perangkat_id') },
    ]);
    expect(simpan.biasa.isi.get('no_wa_terakhir')).toBe('081200000001');
    expect(simpan.aman.isi.get('sandi_login')).toBe('   ');
    expect(simpan.aman.isi.get('token')).toBe('tok-baru');
    // Replaced, not covered: the login screen leaves once the shell has slid in.
    await waitFor(() => expect(screen.queryByText('Selamat Datang')).toBeNull());
  });

  it('prefills the last number and the remembered password; unticking forgets it on login', async () => {
    await simpan.biasa.tulis('no_wa_terakhir', '081200000009');
    await simpan.aman.tulis('sandi_login', 'lama-sandi');
    const user = await buka();
    await waitFor(() => expect(kolomSandi()).toHaveValue('lama-sandi'));
    expect(kolomNomor()).toHaveValue('081200000009');
    const centang = screen.getByRole('checkbox', { name: 'Ingat kata sandi' });
    expect(centang).toBeChecked();
    await user.click(centang);
    await user.click(tombolMasuk());
    await screen.findByRole('navigation', { name: 'Navigasi utama' });
    expect(simpan.aman.isi.has('sandi_login')).toBe(false);
  });

  it('shows the server refusal and keeps the form for another try', async () => {
    serverApi.use(
      http.post(`${API}/login`, () =>
        HttpResponse.json({ message: 'Nomor atau kata sandi salah.' }, { status: 401 }),
      ),
    );
    await simpan.biasa.tulis('no_wa_terakhir', '081200000009');
    const user = await buka();
    await user.clear(kolomNomor());
    await user.type(kolomNomor(), '081200000001');
    await user.type(kolomSandi(), 'salah-sandi');
    await user.click(screen.getByRole('checkbox', { name: 'Ingat kata sandi' }));
    await user.click(tombolMasuk());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Nomor atau kata sandi salah.', error: true }]),
    );
    expect(kolomNomor()).toHaveValue('081200000001');
    expect(kolomSandi()).toHaveValue('salah-sandi');
    expect(tombolMasuk()).toBeEnabled();
    // Nothing of the failed attempt was stored.
    expect(simpan.biasa.isi.get('no_wa_terakhir')).toBe('081200000009');
    expect(simpan.aman.isi.has('sandi_login')).toBe(false);
    expect(simpan.aman.isi.has('token')).toBe(false);
  });

  it('sends one request while busy, whether by button or done key', async () => {
    let lepas: (() => void) | undefined;
    serverApi.use(
      http.post(
        `${API}/login`,
        () =>
          new Promise<Response>(
            (r) => (lepas = () => r(HttpResponse.json({ message: 'Salah.' }, { status: 401 }))),
          ),
      ),
    );
    const user = await buka();
    await user.type(kolomNomor(), '081200000001');
    await user.type(kolomSandi(), 'rahasia12{Enter}');
    await waitFor(() => expect(kirimanLogin()).toHaveLength(1));
    const tombol = screen.getByRole('button', { name: 'MASUK' });
    expect(tombol).toBeDisabled();
    expect(within(tombol).getByRole('progressbar')).toBeInTheDocument();
    await user.type(kolomSandi(), '{Enter}');
    lepas!();
    await waitFor(() => expect(screen.getByRole('button', { name: 'MASUK' })).toBeEnabled());
    expect(kirimanLogin()).toHaveLength(1);
  });

  it('shows the brand refreshed on opening', async () => {
    serverApi.use(
      http.get(`${API}/contacts`, () =>
        HttpResponse.json({ brand: { nama: 'Lestari Jaya', tagline: 'Baru' } }),
      ),
    );
    tampilkan(<LoginScreen />);
    expect(await screen.findByText('LESTARI JAYA')).toBeInTheDocument();
    expect(screen.getByText('Baru')).toBeInTheDocument();
  });

  it('keeps a number typed before the stored one arrives', async () => {
    let lepas: (() => void) | undefined;
    const bacaAsli = simpan.biasa.baca.bind(simpan.biasa);
    simpan.biasa.baca = async (kunci) => {
      if (kunci === 'no_wa_terakhir') await new Promise<void>((r) => (lepas = r));
      return kunci === 'no_wa_terakhir' ? '081200000009' : bacaAsli(kunci);
    };
    const user = userEvent.setup();
    tampilkan(<LoginScreen />);
    await user.type(kolomNomor(), '0813');
    lepas!();
    await waitFor(() => expect(permintaan.some((p) => p.path === '/contacts')).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(kolomNomor()).toHaveValue('0813');
  });
});

describe('dialogLupaSandi', () => {
  async function kirim(email: string) {
    const user = await buka();
    await user.click(screen.getByRole('button', { name: 'Lupa kata sandi?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Lupa Kata Sandi' });
    const kolom = within(dialog).getByLabelText('Email');
    expect(kolom).toHaveFocus();
    if (email) await user.type(kolom, email);
    await user.click(within(dialog).getByRole('button', { name: 'Kirim Tautan' }));
    return user;
  }
  const kirimanReset = () => permintaan.filter((p) => p.path === '/lupa-sandi');

  it('sends the trimmed address and shows the server text as a success', async () => {
    serverApi.use(
      http.post(`${API}/lupa-sandi`, () => HttpResponse.json({ pesan: 'Tautan dikirim ke email Anda.' })),
    );
    await kirim('  sari@contoh.com ');
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Tautan dikirim ke email Anda.', error: false }]),
    );
    expect(kirimanReset().map((p) => p.body)).toEqual([{ email: 'sari@contoh.com' }]);
  });

  it.each([
    ['an implausible address', 'sari@contoh', 'Email tidak valid.'],
    ['an empty field', '', 'Email tidak valid.'],
  ])('refuses %s without a request', async (_k, email, teks) => {
    await kirim(email);
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: teks, error: true }]));
    expect(kirimanReset()).toHaveLength(0);
  });

  it('shows the server refusal as an error', async () => {
    serverApi.use(
      http.post(`${API}/lupa-sandi`, () =>
        HttpResponse.json({ message: 'Email tidak terdaftar.' }, { status: 404 }),
      ),
    );
    await kirim('sari@contoh.com');
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Email tidak terdaftar.', error: true }]));
  });

  it.each(['Batal', 'outside'])('closed by %s sends nothing', async (cara) => {
    const user = await buka();
    await user.click(screen.getByRole('button', { name: 'Lupa kata sandi?' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Email'), 'sari@contoh.com');
    if (cara === 'Batal') await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    else await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kirimanReset()).toHaveLength(0);
    expect(pesanTampil()).toEqual([]);
  });
});

it('opens registration on top, and its back button returns to the filled login form', async () => {
  const user = await buka();
  await user.type(kolomNomor(), '0812');
  await user.click(screen.getByRole('button', { name: 'Daftar Member Baru' }));
  expect(await screen.findByText('Buat Akun')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(screen.queryByText('Buat Akun')).toBeNull());
  expect(kolomNomor()).toHaveValue('0812');
});
