import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
import { mintaLayar } from '../../platform/pemberitahuan';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

// A home tab that counts how often it is built, to see the shell create it anew.
const dibangun = vi.hoisted(() => ({ home: 0 }));
vi.mock('../home/HomeTab', () => ({
  HomeTab: function HomeTab() {
    useEffect(() => {
      dibangun.home++;
    }, []);
    return <h1>Home</h1>;
  },
}));

let permintaan: Permintaan[];
beforeEach(() => {
  dibangun.home = 0;
  permintaan = catatPermintaan();
});

const bar = () => screen.getByRole('navigation', { name: 'Navigasi utama' });
const item = (label: string) => within(bar()).getByRole('button', { name: label });

describe('Shell', () => {
  it('starts on Home and switches tabs with the bar', async () => {
    ulangSesi();
    serverApi.use(http.get(`${API}/products`, () => HttpResponse.json({})));
    const user = userEvent.setup();
    tampilkan('shell');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(item('Home')).toHaveAttribute('aria-current', 'page');
    expect(within(item('Home')).getByTestId('HomeIcon')).toBeInTheDocument();
    expect(within(item('Produk')).getByTestId('StorefrontOutlinedIcon')).toBeInTheDocument();

    await user.click(item('Produk'));
    expect(await screen.findByRole('heading', { name: 'Produk' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(item('Produk')).toHaveAttribute('aria-current', 'page');
    expect(item('Home')).not.toHaveAttribute('aria-current');
    expect(within(item('Produk')).getByTestId('StorefrontIcon')).toBeInTheDocument();
  });

  it('builds the tab anew on every tap, the active one included', async () => {
    ulangSesi();
    // The team tab reads its team as soon as it shows, however short its visit.
    serverApi.use(http.get(`${API}/team`, () => HttpResponse.json({ B: [], C: [], D: [], persen: {} })));
    const user = userEvent.setup();
    tampilkan('shell');
    expect(dibangun.home).toBe(1);
    await user.click(item('Home'));
    await user.click(item('Home'));
    expect(dibangun.home).toBe(3);
    await user.click(item('Team Saya'));
    await user.click(item('Home'));
    expect(dibangun.home).toBe(4);
  });

  it('"Keluar" on the profile tab ends the session and leaves only the login screen, number filled', async () => {
    const simpan = ulangSesi();
    await simpan.aman.tulis('token', 'tok-1');
    await simpan.aman.tulis('pin_transaksi', '123456');
    await simpan.biasa.tulis('no_wa_terakhir', '081200000001');
    Api.i.token = 'tok-1';
    serverApi.use(
      http.post(`${API}/logout`, () => HttpResponse.json({})),
      http.get(`${API}/contacts`, () => HttpResponse.json({ brand: {} })),
    );
    const user = userEvent.setup();
    tampilkan('shell');
    await user.click(item('My Profile'));
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));
    await waitFor(() => expect(screen.getByLabelText('Nomor WhatsApp')).toHaveValue('081200000001'));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).toBeNull());
    expect(permintaan[0]).toMatchObject({ method: 'POST', path: '/logout' });
    expect(Api.i.token).toBeNull();
    expect([...simpan.aman.isi.keys()]).toEqual([]);
  });

  it('a session ended from another device: the next request leaves only the login screen, with the message', async () => {
    const simpan = ulangSesi();
    await simpan.aman.tulis('token', 'tok-1');
    await simpan.biasa.tulis('no_wa_terakhir', '081200000001');
    Api.i.token = 'tok-1';
    serverApi.use(
      http.get(`${API}/team`, () =>
        HttpResponse.json({ message: 'Sesi Anda telah berakhir. Silakan masuk kembali.' }, { status: 401 }),
      ),
      http.get(`${API}/contacts`, () => HttpResponse.json({ brand: {} })),
    );
    const user = userEvent.setup();
    tampilkan('shell');
    await user.click(item('Team Saya'));
    await waitFor(() => expect(screen.getByLabelText('Nomor WhatsApp')).toHaveValue('081200000001'));
    expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).toBeNull();
    expect(pesanTampil()).toEqual([
      { text: 'Sesi Anda telah berakhir. Silakan masuk kembali.', error: true },
    ]);
    expect(Api.i.token).toBeNull();
    expect(simpan.aman.isi.has('token')).toBe(false);
  });

  it('opens a screen a notification asked for, before the shell was up or while it is, and rebuilds the tab after', async () => {
    ulangSesi();
    serverApi.use(
      http.get(`${API}/payment-channels`, () => HttpResponse.json([])),
      http.get(`${API}/deposits`, () => HttpResponse.json([])),
      http.get(`${API}/transactions`, () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    mintaLayar('isiSaldo');
    tampilkan('shell');
    expect(await screen.findByRole('heading', { name: 'Isi Saldo' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Isi Saldo' })).toBeNull());
    await waitFor(() => expect(dibangun.home).toBe(2));

    mintaLayar('riwayat');
    expect(await screen.findByRole('heading', { name: 'Riwayat Transaksi' })).toBeInTheDocument();
  });
});
