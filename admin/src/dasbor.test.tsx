// The dashboard's money: what is owed beside the money still held, the last
// 30 days in and out, the profits falling due, each chart with its figures as
// a table.
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Ringkasan } from './kontrak';
import { API, bukaKonsol, buatRingkasan, masukSebagai, serverKonsol } from './testing/konsolUji';

const dasar = buatRingkasan();

function kewajiban(x: Partial<Ringkasan['kewajiban']>): Ringkasan['kewajiban'] {
  const k = { ...dasar.kewajiban, ...x };
  return {
    ...k,
    total: k.saldo + k.penarikan_menunggu + k.laba_belum_dibayar,
    uang_tersisa: k.uang_masuk + k.saldo_awal_demo - k.deposit_dibatalkan - k.uang_keluar,
  };
}

async function bukaDasbor(r: Ringkasan) {
  masukSebagai('support');
  serverKonsol.use(
    http.get(`${API}/dashboard`, () => HttpResponse.json(r)),
    http.get(`${API}/complaints/ringkasan`, () => HttpResponse.json({ terbuka: 0, dekat: 0, lewat: 0 })),
  );
  bukaKonsol('/');
  return screen.findByRole('table', { name: 'Kewajiban kepada member' });
}

const baris = (tabel: HTMLElement, label: string | RegExp) => within(tabel).getByText(label).closest('tr')!;

describe('what is owed on the dashboard', () => {
  it.each([
    {
      kasus: 'short of what is owed',
      uang: { uang_masuk: 3_000_000, deposit_dibatalkan: 100_000, uang_keluar: 900_000 },
      chip: 'Kurang Rp 300.000',
      teks: 'Uang tersisa menutup 86% dari semua kewajiban.',
      tersisa: 'Rp 2.000.000',
    },
    {
      kasus: 'covering all of it',
      uang: { uang_masuk: 3_000_000, deposit_dibatalkan: 0, uang_keluar: 500_000 },
      chip: 'Uang tersisa cukup',
      teks: 'Uang tersisa menutup semua kewajiban.',
      tersisa: 'Rp 2.500.000',
    },
  ])('$kasus: the owed figures, the money received, and whether it covers them', async (c) => {
    const k = kewajiban({
      saldo: 1_800_000,
      penarikan_menunggu: 100_000,
      laba_belum_dibayar: 400_000,
      kontrak_berjalan: 1_234,
      ...c.uang,
    });
    const owed = await bukaDasbor(buatRingkasan({ kewajiban: k }));
    expect(screen.getByText(c.chip)).toBeInTheDocument();
    expect(screen.getByText(c.teks)).toBeInTheDocument();
    expect(screen.getByText('Per 20 Des 2026, 10.00 WIB')).toBeInTheDocument();
    expect(baris(owed, 'Saldo Utama semua member')).toHaveTextContent('Rp 1.800.000');
    expect(baris(owed, 'Penarikan menunggu (sebelum biaya)')).toHaveTextContent('Rp 100.000');
    expect(baris(owed, 'Laba belum dibayar dari 1.234 kontrak berjalan')).toHaveTextContent('Rp 400.000');
    expect(baris(owed, 'Jumlah kewajiban')).toHaveTextContent('Rp 2.300.000');
    const uang = screen.getByRole('table', { name: 'Uang yang diterima' });
    expect(baris(uang, 'Uang masuk (isi saldo disetujui)')).toHaveTextContent('Rp 3.000.000');
    expect(baris(uang, 'Penarikan dibayar ke rekening member')).toHaveTextContent(
      `-Rp ${c.uang.uang_keluar.toLocaleString('id-ID')}`,
    );
    // A reversed top-up is shown only when there is one.
    expect(within(uang).queryByText('Isi saldo dibatalkan (koreksi)') !== null).toBe(
      c.uang.deposit_dibatalkan > 0,
    );
    expect(baris(uang, 'Uang tersisa')).toHaveTextContent(c.tersisa);
  });

  it('shows the last 30 days in and out and the profits falling due, each as a chart and a table of days', async () => {
    const user = userEvent.setup();
    const arus = dasar.arus_kas.map((h) =>
      h.tanggal === '2026-12-20'
        ? { ...h, masuk: 1_250_000, jumlah_masuk: 3, keluar: 450_000, jumlah_keluar: 2 }
        : h.tanggal === '2026-11-21'
          ? { ...h, masuk: 50_123, jumlah_masuk: 1 }
          : h,
    );
    const jadwal = dasar.kewajiban.jadwal_laba.map((h, i) => ({ ...h, laba: i === 0 ? 75_000 : 10_000 }));
    await bukaDasbor(
      buatRingkasan({
        arus_kas: arus,
        kewajiban: kewajiban({ laba_belum_dibayar: 500_000, jadwal_laba: jadwal, kontrak_berjalan: 3 }),
      }),
    );
    expect(
      screen.getByText(
        'Masuk Rp 1.300.123 (isi saldo disetujui), keluar Rp 450.000 (penarikan dibayar, tanpa biaya).',
      ),
    ).toBeInTheDocument();
    // 75.000 today and 29 days of 10.000: 365.000 of the 500.000 owed falls in the 30 days.
    expect(
      screen.getByText(/^Rp 365\.000 dalam 30 hari ke depan, Rp 135\.000 sesudahnya\./),
    ).toBeInTheDocument();
    // The charts arrive with their library.
    expect(await screen.findByText('Uang keluar')).toBeInTheDocument();

    const [tombolArus, tombolJadwal] = screen.getAllByRole('button', { name: 'Lihat angka per hari' });
    await user.click(tombolArus);
    const hari = screen.getByRole('table', { name: 'Uang masuk dan keluar per hari' });
    const rows = within(hari).getAllByRole('row');
    // A header and 30 days, today first.
    expect(rows).toHaveLength(31);
    expect(rows[1]).toHaveTextContent(/^Min, 20 Des 2026Rp 1\.250\.000Rp 450\.000$/);
    expect(rows[30]).toHaveTextContent(/^Sab, 21 Nov 2026Rp 50\.123Rp 0$/);

    await user.click(tombolJadwal);
    const laba = within(
      screen.getByRole('table', { name: 'Laba kontrak jatuh tempo per hari' }),
    ).getAllByRole('row');
    expect(laba).toHaveLength(31);
    expect(laba[1]).toHaveTextContent(/^Min, 20 Des 2026Rp 75\.000$/);
    expect(laba[30]).toHaveTextContent(/^Sen, 18 Jan 2027Rp 10\.000$/);
    expect(screen.getAllByRole('button', { name: 'Sembunyikan angka per hari' })).toHaveLength(2);
  });
});
