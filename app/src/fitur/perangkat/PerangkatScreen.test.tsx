import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Api } from '../../api';
import { tarikSegarkan } from '../../testing/tarik';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  teksUtuh,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

const sesi = (id: number, perangkat: string, x: Record<string, unknown> = {}) => ({
  id,
  perangkat,
  alamat: `10.0.0.${id}`,
  created_at: '2026-12-19T09:00:00+07:00',
  last_used_at: `2026-12-19T10:${String(10 + id).padStart(2, '0')}:00+07:00`,
  sesi_ini: false,
  ...x,
});

let permintaan: Permintaan[];
let daftar: ReturnType<typeof sesi>[];
let tolak: { status: number; message: string } | null;

beforeEach(() => {
  ulangSesi();
  Api.i.user = { nama: 'Sari' };
  permintaan = catatPermintaan();
  tolak = null;
  daftar = [
    sesi(1, 'Chrome di Android', { sesi_ini: true }),
    sesi(2, 'Safari di iPhone'),
    sesi(3, 'Edge di Windows', { alamat: null }),
  ];
  serverApi.use(
    http.get(`${API}/sessions`, () => HttpResponse.json(daftar)),
    http.delete(`${API}/sessions/:id`, ({ params }) => {
      if (tolak) return HttpResponse.json({ message: tolak.message }, { status: tolak.status });
      daftar = daftar.filter((s) => String(s.id) !== params.id);
      return HttpResponse.json({ pesan: 'Perangkat itu telah dikeluarkan.' });
    }),
    http.post(`${API}/sessions/logout-others`, () => {
      const n = daftar.filter((s) => !s.sesi_ini).length;
      daftar = daftar.filter((s) => s.sesi_ini);
      return HttpResponse.json({ pesan: `${n} perangkat lain telah dikeluarkan.` });
    }),
  );
});

const kartu = (label: string) => screen.getByText(label).closest<HTMLElement>('[data-sesi]')!;
const dikirim = (method: string, path: string) =>
  permintaan.filter((p) => p.method === method && p.path === path).length;
const semuaLain = () => screen.queryByRole('button', { name: 'Keluarkan semua perangkat lain' });

async function buka() {
  const user = userEvent.setup({ delay: null });
  tampilkan('perangkat');
  await screen.findByText('Safari di iPhone');
  return user;
}

describe('PerangkatScreen', () => {
  it('is the last row of the profile menu and lists each device, this one marked and not removable', async () => {
    const user = userEvent.setup({ delay: null });
    serverApi.use(http.get(`${API}/home`, () => HttpResponse.json({})));
    tampilkan('shell');
    await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'My Profile' }));
    const menu = await screen.findAllByRole('button', { name: /^(Ubah|Isi|Rekening|Pusat|Perangkat)/ });
    expect(menu.at(-1)).toHaveTextContent('Perangkat Masuk');
    await user.click(menu.at(-1)!);

    await screen.findByRole('heading', { name: 'Perangkat Masuk' });
    await screen.findByText('Chrome di Android');
    const ini = kartu('Chrome di Android');
    expect(within(ini).getByText('Perangkat ini')).toBeInTheDocument();
    expect(within(ini).queryByRole('button')).toBeNull();
    expect(within(ini).getByText(teksUtuh('Alamat IP 10.0.0.1'))).toBeInTheDocument();
    expect(within(ini).getByText(teksUtuh('Terakhir dipakai 2026-12-19 10:11'))).toBeInTheDocument();
    const iphone = kartu('Safari di iPhone');
    expect(within(iphone).getByRole('button', { name: 'Keluarkan Safari di iPhone' })).toHaveTextContent(
      'Keluarkan',
    );
    // No address known: no address line.
    expect(within(kartu('Edge di Windows')).queryByText(/Alamat IP/)).toBeNull();
    expect(semuaLain()).toBeInTheDocument();
  });

  it('"Keluarkan" ends that device with one request however often tapped, says so and reloads', async () => {
    const user = await buka();
    const tombol = within(kartu('Safari di iPhone')).getByRole('button', { name: /Keluarkan/ });
    await user.dblClick(tombol);
    await waitFor(() => expect(screen.queryByText('Safari di iPhone')).toBeNull());
    expect(dikirim('DELETE', '/sessions/2')).toBe(1);
    expect(dikirim('GET', '/sessions')).toBe(2);
    expect(pesanTampil()).toEqual([{ text: 'Perangkat itu telah dikeluarkan.', error: false }]);
    expect(screen.getByText('Edge di Windows')).toBeInTheDocument();
  });

  it('a refused "Keluarkan" shows the server\'s message and keeps the list', async () => {
    tolak = { status: 404, message: 'Sesi tidak ditemukan.' };
    const user = await buka();
    await user.click(within(kartu('Edge di Windows')).getByRole('button', { name: /Keluarkan/ }));
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Sesi tidak ditemukan.', error: true }]));
    expect(screen.getByText('Edge di Windows')).toBeInTheDocument();
    expect(within(kartu('Edge di Windows')).getByRole('button', { name: /Keluarkan/ })).toBeEnabled();
  });

  it('"Keluarkan semua perangkat lain" asks first: "Batal" ends no session', async () => {
    const user = await buka();
    await user.click(semuaLain()!);
    const tanya = await screen.findByRole('dialog', { name: 'Keluarkan semua perangkat lain?' });
    expect(tanya).toHaveAccessibleDescription(
      'Semua perangkat selain HP ini langsung keluar dan harus masuk lagi dengan kata sandi.',
    );
    await user.click(within(tanya).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dikirim('POST', '/sessions/logout-others')).toBe(0);
    expect(pesanTampil()).toEqual([]);
    expect(screen.getByText('Safari di iPhone')).toBeInTheDocument();
    expect(semuaLain()).toBeEnabled();
  });

  it('"Keluarkan semua perangkat lain", confirmed, sends one request, leaves this device alone, and then is gone', async () => {
    const user = await buka();
    // A second tap while the question shows asks nothing more.
    await user.dblClick(semuaLain()!);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Keluarkan' }));
    await waitFor(() => expect(screen.queryByText('Safari di iPhone')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dikirim('POST', '/sessions/logout-others')).toBe(1);
    expect(pesanTampil()).toEqual([{ text: '2 perangkat lain telah dikeluarkan.', error: false }]);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(within(kartu('Chrome di Android')).getByText('Perangkat ini')).toBeInTheDocument();
    expect(semuaLain()).toBeNull();
  });

  it('a failed first load says so briefly, and a pull loads the list', async () => {
    serverApi.use(
      http.get(
        `${API}/sessions`,
        () => HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 }),
        {
          once: true,
        },
      ),
    );
    tampilkan('perangkat');
    await screen.findByText('Daftar perangkat belum termuat.');
    expect(pesanTampil()).toEqual([{ text: 'Server sedang sibuk.', error: true }]);
    expect(semuaLain()).toBeNull();
    await tarikSegarkan(document.querySelector<HTMLElement>('[data-tarik-segarkan]')!);
    await screen.findByText('Safari di iPhone');
    expect(screen.queryByText(/belum termuat/)).toBeNull();
  });
});
