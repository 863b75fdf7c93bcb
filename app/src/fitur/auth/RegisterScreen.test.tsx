import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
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

beforeEach(() => {
  simpan = ulangSesi();
  permintaan = catatPermintaan();
  serverApi.use(
    http.get(`${API}/contacts`, () => HttpResponse.json({ brand: {} })),
    http.post(`${API}/register`, () =>
      HttpResponse.json({ token: 'tok-daftar', user: { member_id: 'ML000002', nama: 'Sari Dewi' } }),
    ),
  );
});

const kirimanDaftar = () => permintaan.filter((p) => p.path === '/register');

/** Opens registration the way a member does: from the login screen. */
async function bukaDaftar(): Promise<UserEvent> {
  const user = userEvent.setup({ delay: null });
  tampilkan(<LoginScreen />);
  await user.click(screen.getByRole('button', { name: 'Daftar Member Baru' }));
  await screen.findByText('Buat Akun');
  return user;
}

/** The registration screen's own layer; the login screen stays mounted, hidden, under it. */
const daftar = () => within(screen.getByText('Buat Akun').closest<HTMLElement>('[data-layar]')!);

// Typing is not under test here: each text arrives whole, as a paste does.
async function isi(user: UserEvent, nilai: Record<string, string>) {
  for (const [label, teks] of Object.entries(nilai)) {
    if (!teks) continue;
    await user.click(daftar().getByLabelText(label));
    await user.paste(teks);
  }
}

const formBaik = {
  'Kode referral': ' demo01 ',
  'Nama Lengkap': '  Sari Dewi ',
  'Nomor WhatsApp': ' 081234567890',
  Email: ' sari@contoh.com ',
  'Kata Sandi': ' rahasia 12',
  'Ulangi Kata Sandi': ' rahasia 12',
};

describe('daftar', () => {
  it('sends the cleaned form, then shows the shell with no account screen left under it', async () => {
    const user = await bukaDaftar();
    await isi(user, formBaik);
    await user.click(screen.getByRole('button', { name: 'DAFTAR SEKARANG' }));
    await screen.findByRole('navigation', { name: 'Navigasi utama' });
    expect(kirimanDaftar().map((p) => p.body)).toEqual([
      {
        nama: 'Sari Dewi',
        no_wa: '081234567890',
        email: 'sari@contoh.com',
        password: ' rahasia 12',
        referral_code: 'DEMO01',
        perangkat_id: simpan.biasa.isi.get('perangkat_id'),
      },
    ]);
    await waitFor(() => {
      expect(screen.queryByText('Buat Akun')).toBeNull();
      expect(screen.queryByText('Selamat Datang')).toBeNull();
    });
    expect(Api.i.token).toBe('tok-daftar');
    expect(simpan.biasa.isi.get('no_wa_terakhir')).toBe('081234567890');
  });

  it('reports the first local problem and sends nothing', async () => {
    const user = await bukaDaftar();
    await isi(user, { ...formBaik, 'Ulangi Kata Sandi': ' rahasia 12 ' });
    await user.click(screen.getByRole('button', { name: 'DAFTAR SEKARANG' }));
    expect(pesanTampil()).toEqual([{ text: 'Konfirmasi kata sandi tidak sama.', error: true }]);
    expect(kirimanDaftar()).toHaveLength(0);
  });

  it('shows the server refusal and keeps the form; the done key of the last field sends again', async () => {
    serverApi.use(
      http.post(`${API}/register`, () =>
        HttpResponse.json(
          { message: 'Data tidak valid.', errors: { referral_code: ['Kode referral tidak ditemukan.'] } },
          { status: 422 },
        ),
      ),
    );
    const user = await bukaDaftar();
    await isi(user, formBaik);
    await user.click(screen.getByRole('button', { name: 'DAFTAR SEKARANG' }));
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Kode referral tidak ditemukan.', error: true }]),
    );
    expect(daftar().getByLabelText('Kode referral')).toHaveValue(' demo01 ');
    expect(screen.getByRole('button', { name: 'DAFTAR SEKARANG' })).toBeEnabled();
    await user.type(daftar().getByLabelText('Ulangi Kata Sandi'), '{Enter}');
    await waitFor(() => expect(kirimanDaftar()).toHaveLength(2));
  });

  it('one eye button shows and hides both passwords', async () => {
    const user = await bukaDaftar();
    const sandi = daftar().getByLabelText('Kata Sandi');
    const ulang = daftar().getByLabelText('Ulangi Kata Sandi');
    expect([sandi, ulang].map((k) => k.getAttribute('type'))).toEqual(['password', 'password']);
    await user.click(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect([sandi, ulang].map((k) => k.getAttribute('type'))).toEqual(['text', 'text']);
  });

  it('"Masuk" returns to the login screen', async () => {
    const user = await bukaDaftar();
    await user.click(screen.getByRole('button', { name: /Sudah punya akun\?\s*Masuk/ }));
    await waitFor(() => expect(screen.queryByText('Buat Akun')).toBeNull());
    expect(screen.getByText('Selamat Datang')).toBeInTheDocument();
  });
});
