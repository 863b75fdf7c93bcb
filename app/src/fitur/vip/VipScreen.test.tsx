import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pesanTampil, serverApi, tampilkan, ulangSesi, API, teksUtuh } from '../../testing/ujiAkun';

beforeEach(() => {
  ulangSesi();
});

const tabel = {
  '1': { syarat: 0, bonus: 0, gaji: 0 },
  '2': { syarat: 3, bonus: 50000, gaji: 100000 },
  '3': { syarat: 2, bonus: 100000, gaji: 200000 },
  '4': { syarat: 5, bonus: 250000, gaji: 300000 },
  '5': { syarat: 0, bonus: 500000, gaji: 400000 },
  '7': { syarat: '10', bonus: '1000000.00', gaji: 1500000 },
};

function jawabVip(isi: object) {
  serverApi.use(http.get(`${API}/vip`, () => HttpResponse.json(isi)));
}

/** The card of level n: its icon, its two lines and its bar (if any). */
function kartu(n: number) {
  const judul = screen.getByRole('heading', { name: `VIP ${n}` });
  const el = judul.parentElement!.parentElement!;
  const bar = within(el).queryByRole('progressbar');
  return {
    ikon: within(el).queryByLabelText('Tercapai') ? 'tercapai' : 'terkunci',
    teks: el.textContent!.replace(`VIP ${n}`, ''),
    bar: bar ? Number(bar.getAttribute('aria-valuenow')) : null,
  };
}

describe('VipScreen', () => {
  it('member level 2 with 3 active first-line members: reached levels, bars by share, a missing row', async () => {
    jawabVip({ vip_level: 2, downline_aktif: 3, tabel, riwayat: [] });
    tampilkan('vip', { modeGaji: false });
    expect(await screen.findByText('VIP 2', { selector: 'div' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Level VIP' })).toBeInTheDocument();
    expect(screen.getByText(teksUtuh('3 anggota aktif di garis pertama (level B)'))).toBeInTheDocument();
    expect([1, 2, 3, 4, 5, 6, 7].map(kartu)).toEqual([
      { ikon: 'tercapai', teks: 'Bonus Rp 0Member baru · gaji bulanan Rp 0', bar: null },
      {
        ikon: 'tercapai',
        teks: 'Bonus Rp 50.000Syarat: bawa 3 anggota aktif · gaji bulanan Rp 100.000',
        bar: null,
      },
      // Requirement 2 above the member's level: a full bar.
      {
        ikon: 'terkunci',
        teks: 'Bonus Rp 100.000Syarat: bawa 2 anggota aktif · gaji bulanan Rp 200.000',
        bar: 100,
      },
      {
        ikon: 'terkunci',
        teks: 'Bonus Rp 250.000Syarat: bawa 5 anggota aktif · gaji bulanan Rp 300.000',
        bar: 60,
      },
      { ikon: 'terkunci', teks: 'Bonus Rp 500.000Member baru · gaji bulanan Rp 400.000', bar: 100 },
      { ikon: 'terkunci', teks: 'Bonus Rp 0Member baru · gaji bulanan Rp 0', bar: 100 },
      {
        ikon: 'terkunci',
        teks: 'Bonus Rp 1.000.000Syarat: bawa 10 anggota aktif · gaji bulanan Rp 1.500.000',
        bar: 30,
      },
    ]);
    expect(screen.getByText('Belum ada bonus diterima.')).toBeInTheDocument();
  });

  it.each([
    ['the text "3"', '3', 3],
    ['the real 2.9', 2.9, 2],
    ['missing', undefined, 0],
  ])('vip_level %s counts as level %s', async (_n, nilai, level) => {
    jawabVip({ vip_level: nilai, downline_aktif: '4', tabel, riwayat: [] });
    tampilkan('vip');
    expect(await screen.findByText(teksUtuh(`VIP ${level}`), { selector: 'div' })).toBeInTheDocument();
    expect(screen.getByText(teksUtuh('4 anggota aktif di garis pertama (level B)'))).toBeInTheDocument();
    const tercapai = [1, 2, 3, 4, 5, 6, 7].filter((n) => kartu(n).ikon === 'tercapai');
    expect(tercapai).toEqual([1, 2, 3].slice(0, level));
  });

  const riwayat = [
    { tipe: 'kenaikan', level: 2, nominal: 50000 },
    { tipe: 'gaji_bulanan', level: 2, periode: '2024-05', nominal: '100000' },
    { tipe: 'lain', level: 3, periode: null, nominal: 7000 },
  ];
  it.each([
    [
      false,
      'Level VIP',
      riwayat,
      ['Bonus kenaikan VIP 2', 'Gaji bulanan VIP 2 · 2024-05', 'Gaji bulanan VIP 3 · null'],
    ],
    [true, 'Gaji VIP', riwayat, ['Gaji bulanan VIP 2 · 2024-05']],
    [true, 'Gaji VIP', [riwayat[0]], []],
    [false, 'Level VIP', [riwayat[0]], ['Bonus kenaikan VIP 2']],
  ])('modeGaji %s: titled %s, lists %j', async (modeGaji, judul, isi, baris) => {
    jawabVip({ vip_level: 2, downline_aktif: 3, tabel, riwayat: isi });
    tampilkan('vip', { modeGaji });
    await screen.findByRole('heading', { name: 'Riwayat Bonus & Gaji' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(judul);
    const tampil = screen
      .queryAllByText(
        (_t, el) => /^(Bonus kenaikan|Gaji bulanan) /.test(el?.textContent ?? '') && el?.tagName === 'P',
      )
      .map((e) => e.textContent);
    expect(tampil).toEqual(baris);
    expect(screen.queryByText('Belum ada bonus diterima.') !== null).toBe(baris.length === 0);
    if (!modeGaji && isi.length === 3) {
      expect(screen.getAllByText(/^\+Rp /).map((e) => e.textContent)).toEqual([
        '+Rp 50.000',
        '+Rp 100.000',
        '+Rp 7.000',
      ]);
    }
  });

  it('a failed first load keeps the spinner and shows the error once', async () => {
    serverApi.use(
      http.get(`${API}/vip`, () => HttpResponse.json({ message: 'Sesi habis.' }, { status: 401 })),
    );
    tampilkan('vip', { modeGaji: true });
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Sesi habis.', error: true }]));
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Memuat' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Gaji VIP');
  });
});
