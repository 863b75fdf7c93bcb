import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { TeamTab } from './TeamTab';
import { gulirKeAtas, gulirKeUjung, pasangGulir } from '../../testing/gulir';
import { tarikSegarkan } from '../../testing/tarik';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
  teksUtuh,
} from '../../testing/ujiAkun';

let permintaan: Permintaan[];
beforeEach(() => {
  ulangSesi();
  permintaan = catatPermintaan();
});

const anggota = (ubah: Record<string, unknown>) => ({
  nama: 'Dewi',
  member_id: 'ML000101',
  no_wa: '081200000101',
  is_active: true,
  vip_level: 2,
  total_belanja: 250000,
  join: '2024-03-01',
  komisi_untuk_saya: 25000,
  ...ubah,
});

function jawabTim(...tim: unknown[]) {
  let n = 0;
  serverApi.use(
    http.get(`${API}/team`, () => HttpResponse.json(tim[Math.min(n++, tim.length - 1)] as object)),
  );
}

const panel = (level: string) => screen.getByRole('tabpanel', { name: new RegExp(`^Level ${level} `) });
const tab = (level: string) => screen.getByRole('tab', { name: new RegExp(`^Level ${level} `) });
const kiriman = () => permintaan.filter((p) => p.path === '/team');

describe('TeamTab', () => {
  it('shows each level with its count and its percentage as sent, in the tab and in every card', async () => {
    jawabTim({
      B: [anggota({ nama: 'Dewi' }), anggota({ nama: 'Eko', member_id: 'ML000102' })],
      C: [],
      D: [anggota({ nama: 'Fajar' })],
      persen: { B: 10, C: '3', D: 2 },
    });
    tampilkan(<TeamTab />);
    expect(await screen.findByRole('tab', { name: 'Level B (2) komisi 10%' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.getByRole('tab', { name: 'Level C (0) komisi 3%' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Level D (1) komisi 2%' })).toBeInTheDocument();

    const b = within(panel('B'));
    const dewi = b.getByText('Dewi').closest('[role="listitem"]') as HTMLElement;
    expect(within(dewi).getByText(teksUtuh('ML000101 · 081200000101'))).toBeInTheDocument();
    expect(within(dewi).getByText(teksUtuh('Belanja Rp 250.000 · gabung 2024-03-01'))).toBeInTheDocument();
    expect(within(dewi).getByText(teksUtuh('+Rp 25.000'))).toBeInTheDocument();
    expect(b.getAllByText('komisi 10%')).toHaveLength(2);
    // The other levels are drawn beside it for the swipe, but hidden and out of reach.
    const d = document.getElementById('panel-level-D')!;
    expect(within(d).getByText('Fajar')).toBeInTheDocument();
    expect(d).toHaveAttribute('aria-hidden', 'true');
    expect(d).toHaveAttribute('inert');

    const user = userEvent.setup({ delay: null });
    await user.click(tab('C'));
    expect(within(panel('C')).getByText('Belum ada anggota di level ini.')).toBeInTheDocument();
    await user.click(tab('D'));
    expect(within(panel('D')).getByText('komisi 2%')).toBeInTheDocument();
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
    ['the text "true"', 'true', false],
  ])('is_active %s: badge colour and the "belum aktif" line', async (_n, nilai, aktif) => {
    jawabTim({
      B: [anggota({ is_active: nilai, vip_level: 3 })],
      C: [],
      D: [],
      persen: { B: 10, C: 3, D: 2 },
    });
    tampilkan(<TeamTab />);
    const kartu = (await screen.findByText('Dewi')).closest('[role="listitem"]') as HTMLElement;
    expect(within(kartu).getByText('3')).toHaveStyle({
      backgroundColor: aktif ? 'rgb(31, 157, 85)' : 'rgb(217, 209, 192)',
    });
    expect(within(kartu).queryByText('belum aktif') !== null).toBe(!aktif);
  });

  it('shows values as sent and null for missing ones; money through rupiah', async () => {
    jawabTim({ B: [{ nama: 'Gita', vip_level: 2.0, join: 20240301 }], C: [], D: [], persen: {} });
    tampilkan(<TeamTab />);
    const kartu = (await screen.findByText('Gita')).closest('[role="listitem"]') as HTMLElement;
    expect(within(kartu).getByText(teksUtuh('null · null'))).toBeInTheDocument();
    expect(within(kartu).getByText(teksUtuh('Belanja Rp 0 · gabung 20240301'))).toBeInTheDocument();
    expect(within(kartu).getByText(teksUtuh('+Rp 0'))).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Level B (1) komisi -%' })).toBeInTheDocument();
  });

  it('a sideways swipe moves between levels; a pull reloads all levels and keeps the chosen one', async () => {
    jawabTim(
      { B: [anggota({})], C: [anggota({ nama: 'Hadi' })], D: [], persen: { B: 10, C: 3, D: 2 } },
      {
        B: [anggota({})],
        C: [anggota({ nama: 'Hadi' }), anggota({ nama: 'Intan' })],
        D: [],
        persen: { B: 10, C: 3, D: 2 },
      },
    );
    tampilkan(<TeamTab />);
    await screen.findByText('Dewi');
    const bingkai = document.querySelector<HTMLElement>('[data-geser-panel]')!;
    const usap = (dari: number, ke: number) => {
      fireEvent.touchStart(bingkai, { touches: [{ clientX: dari, clientY: 300 }] });
      fireEvent.touchMove(bingkai, { touches: [{ clientX: (dari + ke) / 2, clientY: 302 }] });
      fireEvent.touchMove(bingkai, { touches: [{ clientX: ke, clientY: 305 }] });
      fireEvent.touchEnd(bingkai);
    };
    usap(320, 80);
    expect(tab('C')).toHaveAttribute('aria-selected', 'true');
    // A short one and a vertical one stay.
    usap(300, 270);
    fireEvent.touchStart(bingkai, { touches: [{ clientX: 200, clientY: 200 }] });
    fireEvent.touchMove(bingkai, { touches: [{ clientX: 120, clientY: 500 }] });
    fireEvent.touchEnd(bingkai);
    expect(tab('C')).toHaveAttribute('aria-selected', 'true');

    const daftar = panel('C').querySelector<HTMLElement>('[data-tarik-segarkan]')!;
    await tarikSegarkan(daftar, 220);
    expect(await within(panel('C')).findByText('Intan')).toBeInTheDocument();
    expect(tab('C')).toHaveAccessibleName('Level C (2) komisi 3%');
    expect(tab('C')).toHaveAttribute('aria-selected', 'true');
    expect(kiriman()).toHaveLength(2);

    usap(80, 320);
    expect(tab('B')).toHaveAttribute('aria-selected', 'true');
    usap(80, 320); // nothing before B
    expect(tab('B')).toHaveAttribute('aria-selected', 'true');
  });

  it('a failed first load keeps the spinner and shows the error once', async () => {
    serverApi.use(
      http.get(`${API}/team`, () => HttpResponse.json({ message: 'Layanan sedang sibuk.' }, { status: 503 })),
    );
    tampilkan(<TeamTab />);
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Layanan sedang sibuk.', error: true }]));
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('draws only the cards in view of a long level', async () => {
    const banyak = Array.from({ length: 2000 }, (_x, i) => anggota({ nama: `Anggota ${i + 1}` }));
    jawabTim({ B: banyak, C: [], D: [], persen: { B: 10, C: 3, D: 2 } });
    tampilkan(<TeamTab />);
    await screen.findByText('Anggota 1');
    expect(screen.getByRole('tab', { name: 'Level B (2000) komisi 10%' })).toBeInTheDocument();
    expect(within(panel('B')).getAllByRole('listitem').length).toBeLessThan(30);
    expect(screen.queryByText('Anggota 2000')).toBeNull();
  });
});

describe('TeamTab, page by page', () => {
  beforeEach(() => pasangGulir());

  /** Level D of 120 members, as the server pages it after the member_id sent. */
  const semuaD = Array.from({ length: 120 }, (_x, i) =>
    anggota({ nama: `Dodi ${i + 1}`, member_id: `ML${300_001 + i}` }),
  );
  let diminta: string[];
  beforeEach(() => {
    diminta = [];
    serverApi.use(
      http.get(`${API}/team`, ({ request }) => {
        diminta.push(`/team${new URL(request.url).search}`);
        return HttpResponse.json({
          B: [anggota({})],
          C: [],
          D: semuaD.slice(0, 50),
          persen: { B: 10, C: 3, D: 2 },
          jumlah: { B: 1, C: 0, D: 120 },
        });
      }),
      http.get(`${API}/team/:level`, ({ request }) => {
        const url = new URL(request.url);
        diminta.push(url.pathname.replace(/^\/api/, '') + url.search);
        const i = semuaD.findIndex((a) => a.member_id === url.searchParams.get('setelah'));
        return HttpResponse.json({
          data: semuaD.slice(i + 1, i + 1 + Number(url.searchParams.get('batas'))),
        });
      }),
    );
  });
  const panjang = (daftar: HTMLElement) => parseFloat(daftar.style.height);
  const tinggi = (n: number) => n * 92 + (n - 1) * 10;

  it('counts each level from "jumlah" and loads the members after the last one held near the end, until a short page; a pull starts from the first page again', async () => {
    tampilkan(<TeamTab />);
    expect(await screen.findByRole('tab', { name: 'Level D (120) komisi 2%' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Level B (1) komisi 10%' })).toBeInTheDocument();
    await userEvent.setup({ delay: null }).click(tab('D'));
    const daftar = within(panel('D')).getByRole('list');
    expect(panjang(daftar)).toBe(tinggi(50));

    await gulirKeUjung(daftar);
    await waitFor(() => expect(panjang(daftar)).toBe(tinggi(100)));
    await gulirKeUjung(daftar);
    await waitFor(() => expect(panjang(daftar)).toBe(tinggi(120)));
    await gulirKeUjung(daftar);
    expect(within(panel('D')).getAllByRole('listitem').at(-1)).toHaveTextContent('Dodi 120');
    // The short page was the last; the other levels fit their first page.
    await new Promise((r) => setTimeout(r, 50));
    expect(diminta).toEqual([
      '/team?batas=50',
      '/team/D?setelah=ML300050&batas=50',
      '/team/D?setelah=ML300100&batas=50',
    ]);
    expect(pesanTampil()).toEqual([]);

    // A pull starts at the top of the list.
    await gulirKeAtas();
    await tarikSegarkan(panel('D').querySelector<HTMLElement>('[data-tarik-segarkan]')!, 220);
    await waitFor(() => expect(diminta).toHaveLength(4));
    expect(diminta[3]).toBe('/team?batas=50');
    await waitFor(() => expect(panjang(within(panel('D')).getByRole('list'))).toBe(tinggi(50)));
    expect(tab('D')).toHaveAttribute('aria-selected', 'true');
  });

  it('takes an answer without "jumlah" as whole levels: counts its members and asks for no more', async () => {
    const banyak = Array.from({ length: 60 }, (_x, i) =>
      anggota({ nama: `Eka ${i + 1}`, member_id: `ML${400_001 + i}` }),
    );
    serverApi.use(
      http.get(`${API}/team`, () =>
        HttpResponse.json({ B: banyak, C: [], D: [], persen: { B: 10, C: 3, D: 2 } }),
      ),
    );
    tampilkan(<TeamTab />);
    expect(await screen.findByRole('tab', { name: 'Level B (60) komisi 10%' })).toBeInTheDocument();
    await gulirKeUjung(within(panel('B')).getByRole('list'));
    await new Promise((r) => setTimeout(r, 50));
    expect(kiriman()).toHaveLength(1);
    expect(diminta).toEqual([]);
  });
});
