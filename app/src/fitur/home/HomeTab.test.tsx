import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { HomeTab } from './HomeTab';
import { Api } from '../../api';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

const HOME = {
  sudah_checkin: false,
  banner: [{ teks: 'Promo satu' }, { teks: 2026 }, { teks: 'Promo tiga' }],
  tentang_produk: 'Produk kami berlaba harian.',
  logo: 'https://cdn.contoh.id/dasbor.png',
  kontrak_aktif: 2,
  total_team: 7,
};
const USER = {
  nama: 'Sari Dewi',
  member_id: 'ML000123',
  is_active: true,
  vip_level: 3,
  saldo: 1250000,
  email: 'sari@contoh.com',
};

let permintaan: Permintaan[];
let home: Record<string, unknown>;
let user: Record<string, unknown>;

/** Answers "/home" and "/me" from the current `home` and `user`, read at each request. */
function jawabDasbor() {
  serverApi.use(
    http.get(`${API}/home`, () => HttpResponse.json(home as JsonBodyType)),
    http.get(`${API}/me`, () => HttpResponse.json(user as JsonBodyType)),
  );
}

beforeEach(() => {
  ulangSesi();
  Api.i.token = 'tok';
  permintaan = catatPermintaan();
  home = { ...HOME };
  user = { ...USER };
  jawabDasbor();
});

const kali = (method: string, path: string) =>
  permintaan.filter((p) => p.method === method && p.path === path).length;

async function buka() {
  const u = userEvent.setup({ delay: null });
  tampilkan(<HomeTab />);
  await screen.findByRole('heading', { name: /^Halo, / });
  return u;
}

const menu = () => within(screen.getByRole('navigation', { name: 'Menu cepat' }));

describe('dashboard', () => {
  it('shows the member, the balance as rupiah, the counters, the dashboard logo, twelve entries, two banner lines and the product text', async () => {
    await buka();
    expect(screen.getByRole('heading', { name: 'Halo, Sari Dewi' })).toBeInTheDocument();
    expect(screen.getByText('ML000123')).toBeInTheDocument();
    expect(screen.getByText('AKTIF')).toBeInTheDocument();
    expect(screen.getByText('VIP 3')).toBeInTheDocument();
    expect(screen.getByText('Rp 1.250.000')).toBeInTheDocument();
    expect(screen.getByText('2 produk berjalan · 7 anggota team')).toBeInTheDocument();
    expect(document.querySelector('header img')).toHaveAttribute('src', 'https://cdn.contoh.id/dasbor.png');
    expect(
      menu()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Isi Saldo',
      'Tarik Dana',
      'Check-in Harian',
      'Riwayat',
      'Undang Teman',
      'Download Aplikasi',
      'Level VIP',
      'Gaji VIP',
      'Group WA',
      'Pusat Bantuan',
      'Rekening Bank',
      'Keluar',
    ]);
    const banner = document.querySelector('[data-home="banner"]')!;
    expect(banner.textContent).toBe('PROMO & ACARAPromo satu2026');
    expect(screen.getByText('Produk kami berlaba harian.')).toBeInTheDocument();
    // An e-mail on record: no reminder.
    expect(screen.queryByText('Isi Email')).toBeNull();
  });

  it('a member without name, VIP level or activation gets "-", VIP 1 and BELUM AKTIF; no dashboard logo falls back to the brand', async () => {
    user = { member_id: 'ML000124', is_active: 'true', saldo: '5000', email: 'x@contoh.com' };
    home = { ...HOME, logo: null };
    Api.i.logo = 'https://cdn.contoh.id/brand.png';
    await buka();
    expect(screen.getByRole('heading', { name: 'Halo, -' })).toBeInTheDocument();
    expect(screen.getByText('VIP 1')).toBeInTheDocument();
    expect(screen.getByText('BELUM AKTIF')).toBeInTheDocument();
    expect(screen.getByText('Rp 5.000')).toBeInTheDocument();
    expect(document.querySelector('header img')).toHaveAttribute('src', 'https://cdn.contoh.id/brand.png');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('banner %s: no banner card', async (_n, banner) => {
    home = { ...HOME, banner };
    await buka();
    expect(document.querySelector('[data-home="banner"]')).toBeNull();
    expect(screen.getByText('Tentang Produk')).toBeInTheDocument();
  });

  it.each([
    ['without the key', undefined, true],
    ['null', null, true],
    ['empty text', '', false],
  ])('the e-mail reminder for an address %s: shown %s', async (_n, email, tampil) => {
    user = { ...USER, email };
    await buka();
    expect(screen.queryByText(/Isi email Anda agar bisa mengatur ulang/) !== null).toBe(tampil);
  });
});

describe('loading', () => {
  it('"/home" succeeding while "/me" fails shows the "/me" message with a retry, which then shows the dashboard', async () => {
    serverApi.use(
      http.get(`${API}/me`, () => HttpResponse.json({ message: 'Sesi bermasalah.' }, { status: 500 }), {
        once: true,
      }),
    );
    const u = userEvent.setup({ delay: null });
    tampilkan(<HomeTab />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Sesi bermasalah.');
    expect(screen.queryByRole('heading', { name: /^Halo/ })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('heading', { name: 'Halo, Sari Dewi' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed reload after a good one shows the error; "Coba Lagi" shows the old dashboard while it loads', async () => {
    const u = await buka();
    serverApi.use(
      http.get(`${API}/home`, () => HttpResponse.json({ message: 'Server sibuk.' }, { status: 503 }), {
        once: true,
      }),
    );
    home = { ...HOME, kontrak_aktif: 5 };
    // A check-in reloads the dashboard.
    serverApi.use(http.post(`${API}/checkin`, () => HttpResponse.json({ nominal: 1000 })));
    await u.click(menu().getByRole('button', { name: 'Check-in Harian' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Server sibuk.');
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => (lepas = r));
    serverApi.use(
      http.get(
        `${API}/home`,
        async () => {
          await tahan;
          return HttpResponse.json(home as JsonBodyType);
        },
        { once: true },
      ),
    );
    await u.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByText('2 produk berjalan · 7 anggota team')).toBeInTheDocument();
    lepas();
    expect(await screen.findByText('5 produk berjalan · 7 anggota team')).toBeInTheDocument();
  });
});

describe('check-in', () => {
  it('"sudah_checkin" exactly true: "Sudah Check-in", and a tap sends nothing', async () => {
    home = { ...HOME, sudah_checkin: true };
    const u = await buka();
    await u.click(menu().getByRole('button', { name: 'Sudah Check-in' }));
    expect(kali('POST', '/checkin')).toBe(0);
    expect(pesanTampil()).toEqual([]);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
    ['the text "true"', 'true'],
  ])('"sudah_checkin" %s: a tap checks in, shows the amount and reloads', async (_n, nilai) => {
    home = { ...HOME, sudah_checkin: nilai };
    serverApi.use(
      http.post(`${API}/checkin`, () => {
        home = { ...HOME, sudah_checkin: true };
        return HttpResponse.json({ nominal: 5000 });
      }),
    );
    const u = await buka();
    await u.click(menu().getByRole('button', { name: 'Check-in Harian' }));
    expect(await menu().findByRole('button', { name: 'Sudah Check-in' })).toBeInTheDocument();
    expect(pesanTampil()).toEqual([{ text: 'Check-in berhasil, Rp 5.000 masuk Saldo Utama.', error: false }]);
    expect(kali('GET', '/home')).toBe(2);
    expect(kali('GET', '/me')).toBe(2);
  });

  it('a refused check-in shows the server message in red and keeps the dashboard', async () => {
    serverApi.use(
      http.post(`${API}/checkin`, () =>
        HttpResponse.json({ message: 'Anda sudah check-in hari ini.' }, { status: 409 }),
      ),
    );
    const u = await buka();
    await u.click(menu().getByRole('button', { name: 'Check-in Harian' }));
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Anda sudah check-in hari ini.', error: true }]),
    );
    expect(kali('GET', '/home')).toBe(1);
  });
});

describe('e-mail dialog', () => {
  async function bukaDialog() {
    user = { ...USER, email: null };
    const u = await buka();
    await u.click(screen.getByRole('button', { name: 'Isi Email' }));
    const dialog = await screen.findByRole('dialog', { name: 'Email Akun' });
    return { u, dialog: within(dialog) };
  }

  it('sends the trimmed address and the password as typed, refreshes the member and drops the reminder', async () => {
    serverApi.use(
      http.post(`${API}/email`, () => {
        user = { ...USER, email: 'baru@contoh.com' };
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const { u, dialog } = await bukaDialog();
    expect(
      dialog.getByText('Email dipakai untuk mengatur ulang kata sandi jika Anda lupa.'),
    ).toBeInTheDocument();
    await u.type(dialog.getByLabelText('Email'), '  baru@contoh.com  ');
    await u.type(dialog.getByLabelText('Kata sandi saat ini'), ' rahasia 1 ');
    await u.click(dialog.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Email tersimpan.', error: false }]));
    expect(permintaan.find((p) => p.path === '/email')?.body).toEqual({
      email: 'baru@contoh.com',
      password: ' rahasia 1 ',
    });
    expect(Api.i.user?.email).toBe('baru@contoh.com');
    await waitFor(() => expect(screen.queryByText('Isi Email')).toBeNull());
  });

  it('an invalid address closes the dialog, says so and sends nothing', async () => {
    const { u, dialog } = await bukaDialog();
    await u.type(dialog.getByLabelText('Email'), 'bukan-email');
    await u.click(dialog.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pesanTampil()).toEqual([{ text: 'Email tidak valid.', error: true }]);
    expect(kali('POST', '/email')).toBe(0);
  });

  it('a refusal is shown in red and the reminder stays', async () => {
    serverApi.use(
      http.post(`${API}/email`, () =>
        HttpResponse.json(
          { message: 'Data tidak valid.', errors: { password: ['Kata sandi salah.'] } },
          { status: 422 },
        ),
      ),
    );
    const { u, dialog } = await bukaDialog();
    await u.type(dialog.getByLabelText('Email'), 'baru@contoh.com');
    await u.click(dialog.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Kata sandi salah.', error: true }]));
    expect(screen.getByText('Isi Email')).toBeInTheDocument();
  });

  it('a saved address is reported as saved even when the refresh after it fails', async () => {
    serverApi.use(
      http.post(`${API}/email`, () => {
        serverApi.use(http.get(`${API}/me`, () => HttpResponse.error(), { once: true }));
        return HttpResponse.json({});
      }),
    );
    const { u, dialog } = await bukaDialog();
    await u.type(dialog.getByLabelText('Email'), 'baru@contoh.com');
    await u.click(dialog.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Email tersimpan.', error: false }]));
    expect(kali('GET', '/me')).toBe(2);
  });
});

describe('opening screens and leaving', () => {
  it('a screen opened from the menu reloads the dashboard when it closes', async () => {
    serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json({ wa_cs: '0811' })));
    const u = await buka();
    await u.click(menu().getByRole('button', { name: 'Pusat Bantuan' }));
    await u.click(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(kali('GET', '/home')).toBe(2));
    await waitFor(() => expect(kali('GET', '/me')).toBe(2));
  });

  it('"Batal" keeps the member logged in; "Keluar" logs out and shows only the login screen', async () => {
    serverApi.use(
      http.post(`${API}/logout`, () => HttpResponse.json({})),
      http.get(`${API}/contacts`, () => HttpResponse.json({ brand: {} })),
    );
    const u = await buka();
    await u.click(menu().getByRole('button', { name: 'Keluar' }));
    await u.click(
      within(await screen.findByRole('dialog', { name: 'Keluar aplikasi?' })).getByRole('button', {
        name: 'Batal',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kali('POST', '/logout')).toBe(0);
    expect(Api.i.token).toBe('tok');

    await u.click(menu().getByRole('button', { name: 'Keluar' }));
    await u.click(
      within(await screen.findByRole('dialog', { name: 'Keluar aplikasi?' })).getByRole('button', {
        name: 'Keluar',
      }),
    );
    await screen.findByText('Selamat Datang');
    expect(kali('POST', '/logout')).toBe(1);
    expect(Api.i.token).toBeNull();
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Halo/ })).toBeNull());
  });
});
