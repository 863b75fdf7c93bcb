import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api, type JsonObject } from '../../api';
import { ProfilTab } from './ProfilTab';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

let simpan: ReturnType<typeof ulangSesi>;
let permintaan: Permintaan[];
beforeEach(() => {
  simpan = ulangSesi();
  permintaan = catatPermintaan();
});

const LABEL = [
  'Nama',
  'ID Member',
  'Nomor WhatsApp',
  'Email',
  'Kode Referral',
  'Upline',
  'Level VIP',
  'Status',
  'Hak Penarikan',
];

function buka(user: JsonObject | null) {
  Api.i.user = user;
  tampilkan(<ProfilTab />);
  return userEvent.setup({ delay: null });
}

function baris(): string[][] {
  const tabel = screen.getByRole('table', { name: 'Data Pribadi Akun' });
  return within(tabel)
    .getAllByRole('row')
    .map((r) => [within(r).getByRole('rowheader').textContent!, within(r).getByRole('cell').textContent!]);
}

const menuEmail = () =>
  screen.getByRole('button', { name: /^(Isi Email \(untuk lupa kata sandi\)|Ubah Email)$/ });
const kiriman = (path: string) => permintaan.filter((p) => p.path === path).map((p) => p.body);

describe('ProfilTab: data', () => {
  it.each<[string, JsonObject | null, string[], string]>([
    [
      'nulls, an empty e-mail, an upline without "name", text flags',
      {
        nama: null,
        member_id: null,
        no_wa: null,
        email: '',
        referral_code: null,
        upline: { member_id: 'ML000001', nama: 'Salah Kunci' },
        vip_level: null,
        is_active: 'true',
        boleh_tarik: 'true',
      },
      ['-', '-', '-', '', '-', '-', 'VIP 1', 'Belum aktif', 'Belum (harus beli produk dulu)'],
      'Ubah Email',
    ],
    [
      'a full member; numbers in their text form',
      {
        nama: 'Sari',
        member_id: 'ML000123',
        no_wa: 81200000001,
        email: 'sari@example.com',
        referral_code: 'ABC234',
        upline: { member_id: 'ML000001', name: 'Sponsor Demo' },
        vip_level: 3,
        is_active: true,
        boleh_tarik: true,
      },
      [
        'Sari',
        'ML000123',
        '81200000001',
        'sari@example.com',
        'ABC234',
        'Sponsor Demo',
        'VIP 3',
        'AKTIF',
        'Terbuka',
      ],
      'Ubah Email',
    ],
    [
      'e-mail null and upline null',
      { nama: 'Budi', email: null, upline: null, is_active: false, boleh_tarik: false },
      ['Budi', '-', '-', 'Belum diisi', '-', '-', 'VIP 1', 'Belum aktif', 'Belum (harus beli produk dulu)'],
      'Isi Email (untuk lupa kata sandi)',
    ],
  ])('%s', (_n, user, nilai, labelEmail) => {
    buka(user);
    expect(baris()).toEqual(LABEL.map((l, i) => [l, nilai[i]]));
    expect(menuEmail()).toHaveAccessibleName(labelEmail);
  });

  it('without any member object (started offline) it says the data is not loaded, shows no default as a fact, and retries', async () => {
    let online = false;
    serverApi.use(
      http.get(`${API}/me`, () =>
        online
          ? HttpResponse.json({
              nama: 'Sari',
              member_id: 'ML000123',
              vip_level: 2,
              is_active: true,
              email: 'sari@example.com',
            })
          : HttpResponse.error(),
      ),
    );
    const user = buka(null);
    expect(
      screen.getByText('Data akun belum termuat. Periksa koneksi internet Anda, lalu coba lagi.'),
    ).toBeInTheDocument();
    for (const bawaan of [
      'VIP 1',
      'Belum aktif',
      'Belum diisi',
      'Belum (harus beli produk dulu)',
      'Isi Email (untuk lupa kata sandi)',
    ])
      expect(screen.queryByText(bawaan)).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(1));
    expect(pesanTampil()[0].error).toBe(true);
    expect(screen.queryByRole('table')).toBeNull();

    online = true;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('table', { name: 'Data Pribadi Akun' });
    expect(baris()[6]).toEqual(['Level VIP', 'VIP 2']);
    expect(baris()[7]).toEqual(['Status', 'AKTIF']);
    expect(menuEmail()).toHaveAccessibleName('Ubah Email');
  });

  it('after saving an e-mail the row and the card label change without leaving the tab', async () => {
    serverApi.use(
      http.post(`${API}/email`, () => HttpResponse.json({ pesan: 'Email tersimpan.' })),
      http.get(`${API}/me`, () => HttpResponse.json({ nama: 'Budi', email: 'budi@example.com' })),
    );
    const user = buka({ nama: 'Budi', email: null });
    await user.click(menuEmail());
    const dialog = await screen.findByRole('dialog', { name: 'Email Akun' });
    expect(within(dialog).getByLabelText('Email')).toHaveValue('');
    await user.type(within(dialog).getByLabelText('Email'), '  budi@example.com ');
    await user.type(within(dialog).getByLabelText('Kata sandi saat ini'), ' rahasia ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(menuEmail()).toHaveAccessibleName('Ubah Email'));
    expect(baris()[3]).toEqual(['Email', 'budi@example.com']);
    expect(kiriman('/email')).toEqual([{ email: 'budi@example.com', password: ' rahasia ' }]);
    expect(pesanTampil()).toEqual([{ text: 'Email tersimpan.', error: false }]);
  });
});

describe('ProfilTab: PIN and password', () => {
  const gagal = { message: 'Kata sandi salah.', errors: { password: ['Kata sandi salah.'] } };

  it.each([
    ['a saved PIN, accepted', '111111', 200, '246810'],
    ['no saved PIN, accepted', null, 200, null],
    ['a saved PIN, refused', '111111', 422, '111111'],
    ['no saved PIN, refused', null, 422, null],
  ])('PIN: %s', async (_n, tersimpan, status, sesudah) => {
    if (tersimpan) simpan.aman.isi.set('pin_transaksi', tersimpan);
    serverApi.use(
      http.post(`${API}/pin`, () =>
        status === 200
          ? HttpResponse.json({ pesan: 'PIN berhasil disimpan.' })
          : HttpResponse.json(gagal, { status }),
      ),
    );
    const user = buka({ nama: 'Sari' });
    await user.click(screen.getByRole('button', { name: 'Ubah PIN Transaksi' }));
    const dialog = await screen.findByRole('dialog', { name: 'PIN Transaksi' });
    const pin = within(dialog).getByLabelText('PIN baru (6 digit)');
    const sandi = within(dialog).getByLabelText('Kata sandi saat ini');
    expect([pin, sandi].map((k) => k.getAttribute('type'))).toEqual(['password', 'password']);
    expect(pin).toHaveAttribute('inputmode', 'numeric');
    await user.type(pin, ' 2468');
    expect(within(dialog).getByText('5/6')).toBeInTheDocument();
    await user.type(pin, '10999');
    expect(pin).toHaveValue(' 24681');
    await user.clear(pin);
    await user.type(pin, '246810');
    await user.type(sandi, ' sandi lama ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(1));
    expect(kiriman('/pin')).toEqual([{ pin: '246810', password: ' sandi lama ' }]);
    expect(pesanTampil()[0]).toEqual(
      status === 200
        ? { text: 'PIN berhasil disimpan.', error: false }
        : { text: 'Kata sandi salah.', error: true },
    );
    expect(simpan.aman.isi.get('pin_transaksi') ?? null).toBe(sesudah);
  });

  it('PIN typed with blanks is sent and saved without them; a short one is still sent', async () => {
    simpan.aman.isi.set('pin_transaksi', '111111');
    serverApi.use(http.post(`${API}/pin`, () => HttpResponse.json({ pesan: 'ok' })));
    const user = buka({});
    for (const ketik of [' 1357 ', '24']) {
      await user.click(screen.getByRole('button', { name: 'Ubah PIN Transaksi' }));
      const dialog = await screen.findByRole('dialog', { name: 'PIN Transaksi' });
      await user.type(within(dialog).getByLabelText('PIN baru (6 digit)'), ketik);
      await user.type(within(dialog).getByLabelText('Kata sandi saat ini'), 'x');
      await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    await waitFor(() =>
      expect(kiriman('/pin')).toEqual([
        { pin: '1357', password: 'x' },
        { pin: '24', password: 'x' },
      ]),
    );
    await waitFor(() => expect(simpan.aman.isi.get('pin_transaksi')).toBe('24'));
  });

  it.each([
    ['remembered, accepted', 'lama123', 200, ' baru 123 '],
    ['none remembered, accepted', null, 200, null],
    ['remembered, refused', 'lama123', 422, 'lama123'],
  ])('password: %s', async (_n, ingat, status, sesudah) => {
    if (ingat) simpan.aman.isi.set('sandi_login', ingat);
    serverApi.use(
      http.post(`${API}/password`, () =>
        status === 200
          ? HttpResponse.json({ pesan: 'Kata sandi diperbarui.' })
          : HttpResponse.json({ message: 'Kata sandi lama salah.' }, { status }),
      ),
    );
    const user = buka({ nama: 'Sari' });
    await user.click(screen.getByRole('button', { name: 'Ubah Kata Sandi' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ubah Kata Sandi' });
    await user.type(within(dialog).getByLabelText('Kata sandi lama'), ' lama123');
    await user.type(within(dialog).getByLabelText('Kata sandi baru'), ' baru 123 ');
    await user.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(1));
    expect(kiriman('/password')).toEqual([{ password_lama: ' lama123', password: ' baru 123 ' }]);
    expect(pesanTampil()[0]).toEqual(
      status === 200
        ? { text: 'Kata sandi diperbarui.', error: false }
        : { text: 'Kata sandi lama salah.', error: true },
    );
    expect(simpan.aman.isi.get('sandi_login') ?? null).toBe(sesudah);
  });

  it('"Batal" sends nothing and keeps what is saved', async () => {
    simpan.aman.isi.set('pin_transaksi', '111111');
    const user = buka({ nama: 'Sari' });
    await user.click(screen.getByRole('button', { name: 'Ubah PIN Transaksi' }));
    const dialog = await screen.findByRole('dialog', { name: 'PIN Transaksi' });
    await user.type(within(dialog).getByLabelText('PIN baru (6 digit)'), '246810');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(permintaan).toEqual([]);
    expect(simpan.aman.isi.get('pin_transaksi')).toBe('111111');
  });
});

describe('ProfilTab: keluar', () => {
  it('logs out at once, without a question, and shows the login screen alone', async () => {
    serverApi.use(
      http.post(`${API}/logout`, () => HttpResponse.json({ pesan: 'Anda telah keluar.' })),
      http.get(`${API}/contacts`, () => HttpResponse.json({ brand: {} })),
    );
    simpan.aman.isi.set('token', 'tok');
    simpan.aman.isi.set('pin_transaksi', '111111');
    Api.i.token = 'tok';
    const user = buka({ nama: 'Sari' });
    await user.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Selamat Datang')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.queryByText('My Profile')).toBeNull());
    expect(permintaan[0]).toMatchObject({ method: 'POST', path: '/logout' });
    expect(simpan.aman.isi.has('token')).toBe(false);
    expect(simpan.aman.isi.has('pin_transaksi')).toBe(false);
    expect(Api.i.user).toBeNull();
  });
});
