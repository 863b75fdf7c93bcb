import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { gulirKeAtas, gulirKeUjung, pasangGulir } from '../../testing/gulir';
import { tarikSegarkan } from '../../testing/tarik';
import { API, pesanTampil, serverApi, tampilkan, ulangSesi } from '../../testing/ujiAkun';

/** Query of every "/transactions" request, in order ("" when it had none). */
let query: string[];
/** Answer per "tipe" value (and the whole address); a function may hold the answer back. */
let jawab: (tipe: string | null, url: URL) => Promise<Response> | Response;

const mutasi = (tipe: string, nominal: unknown, extra: Record<string, unknown> = {}) => ({
  id: Math.floor(Math.random() * 1e9),
  tipe,
  keterangan: `ket ${tipe}`,
  nominal,
  saldo_setelah: 1_000_000,
  created_at: '2024-05-01T13:45:10+07:00',
  ...extra,
});

beforeEach(() => {
  ulangSesi();
  query = [];
  jawab = (tipe) => HttpResponse.json({ data: [mutasi(tipe ?? 'semua', 1)] });
  serverApi.use(
    http.get(`${API}/transactions`, ({ request }) => {
      const url = new URL(request.url);
      query.push(url.search);
      return jawab(url.searchParams.get('tipe'), url);
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

const chip = (label: string) => screen.getByRole('button', { name: label });
const baris = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

function tertahan() {
  let lepas!: (r: Response) => void;
  const janji = new Promise<Response>((r) => (lepas = r));
  return { janji, lepas };
}

async function buka() {
  const user = userEvent.setup({ delay: null });
  tampilkan('riwayat');
  await waitFor(() => expect(baris()).toHaveLength(1));
  return user;
}

describe('RiwayatScreen', () => {
  it('sends each filter as its one "tipe" value, none for "Semua", with the page size; the chip shows selected', async () => {
    const user = await buka();
    for (const label of ['Isi Saldo', 'Penarikan', 'Laba Harian', 'Bonus & Komisi', 'Semua', 'Semua'])
      await user.click(chip(label));
    await waitFor(() => expect(query).toHaveLength(7));
    expect(query).toEqual([
      '?batas=200',
      '?tipe=deposit&batas=200',
      '?tipe=penarikan%2Crefund_penarikan&batas=200',
      '?tipe=laba_harian&batas=200',
      '?tipe=komisi%2Cbonus_vip%2Cgaji_vip%2Ccheckin&batas=200',
      '?batas=200',
      '?batas=200',
    ]);
    expect(chip('Semua')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Penarikan')).toHaveAttribute('aria-pressed', 'false');
  });

  it('draws each movement: type, description, time, signed amount in its colour, balance after', async () => {
    jawab = () =>
      HttpResponse.json({
        data: [
          mutasi('deposit', 50_000),
          mutasi('refund_penarikan', -150_000, { keterangan: null }),
          mutasi('checkin', 0, { created_at: '2024-05-01T13:45:10.000000Z' }),
          mutasi('laba_harian', '25000.00', { saldo_setelah: '1234.5' }),
        ],
      });
    tampilkan('riwayat');
    await waitFor(() => expect(baris()).toHaveLength(4));
    const [d, r, c, l] = screen.getAllByRole('listitem');
    const jumlah = (el: HTMLElement, teks: string) => within(el).getByText(teks);
    expect(jumlah(d, '+Rp 50.000')).toHaveStyle({ color: 'rgb(31, 157, 85)' });
    expect(jumlah(r, 'Rp -150.000')).toHaveStyle({ color: 'rgb(139, 15, 20)' });
    expect(jumlah(c, '+Rp 0')).toHaveStyle({ color: 'rgb(31, 157, 85)' });
    expect(within(l).getByText('+Rp 25.000')).toBeInTheDocument();
    expect(within(l).getByText('saldo Rp 1.235')).toBeInTheDocument();
    expect(within(d).getByText('DEPOSIT')).toBeInTheDocument();
    expect(within(d).getByText('ket deposit')).toBeInTheDocument();
    expect(within(d).getByText('saldo Rp 1.000.000')).toBeInTheDocument();
    expect(within(r).getByText('REFUND PENARIKAN')).toBeInTheDocument();
    expect(within(r).queryByText(/ket/)).toBeNull();
    expect(within(c).getByText('2024-05-01 13:45')).toBeInTheDocument();
    expect(within(d).getByText('2024-05-01 13:45')).toBeInTheDocument();
  });

  it('applies only the answer of the chip chosen now, even when an earlier one arrives last', async () => {
    const user = await buka();
    const lambat = tertahan();
    jawab = (tipe) =>
      tipe === 'deposit' ? lambat.janji : HttpResponse.json({ data: [mutasi('penarikan', -60_000)] });
    await user.click(chip('Isi Saldo'));
    await user.click(chip('Penarikan'));
    await waitFor(() => expect(baris()[0]).toContain('PENARIKAN'));
    let terjawab = 0;
    serverApi.events.on('response:mocked', () => void terjawab++);
    lambat.lepas(HttpResponse.json({ data: [mutasi('deposit', 100_000), mutasi('deposit', 5)] }));
    await waitFor(() => expect(terjawab).toBe(1));
    // Give the late answer every chance to land.
    await new Promise((r) => setTimeout(r, 50));
    expect(baris()).toHaveLength(1);
    expect(baris()[0]).toContain('PENARIKAN');
    expect(pesanTampil()).toEqual([]);
  });

  it('a failed load under another chip empties the list and says so briefly; a pull retries that chip', async () => {
    const user = await buka();
    jawab = () => HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 });
    await user.click(chip('Laba Harian'));
    await screen.findByText('Riwayat belum termuat.');
    expect(baris()).toEqual([]);
    expect(pesanTampil()).toEqual([{ text: 'Server sedang sibuk.', error: true }]);

    jawab = (tipe) => HttpResponse.json({ data: [mutasi(tipe ?? 'semua', 5_000)] });
    await tarikSegarkan(document.querySelector<HTMLElement>('[data-tarik-segarkan]')!);
    await waitFor(() => expect(baris()).toHaveLength(1));
    expect(query.at(-1)).toBe('?tipe=laba_harian&batas=200');
    expect(baris()[0]).toContain('LABA HARIAN');
    expect(chip('Laba Harian')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText(/belum termuat/)).toBeNull();
  });

  it('a failed refresh of the chosen chip keeps its own rows', async () => {
    const user = await buka();
    jawab = () => HttpResponse.json({ data: [mutasi('laba_harian', 5_000)] });
    await user.click(chip('Laba Harian'));
    await waitFor(() => expect(baris()[0]).toContain('LABA HARIAN'));

    jawab = () => HttpResponse.error();
    await user.click(chip('Laba Harian'));
    await waitFor(() => expect(pesanTampil()).toHaveLength(1));
    expect(pesanTampil()[0].text).toBe(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda lalu coba lagi.',
    );
    expect(baris()).toHaveLength(1);
    expect(baris()[0]).toContain('LABA HARIAN');
  });

  it('an answer without a "data" list is reported as unreadable; an empty list shows no rows', async () => {
    jawab = () => HttpResponse.json({ data: null });
    tampilkan('riwayat');
    await waitFor(() =>
      expect(pesanTampil()).toEqual([
        { text: 'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.', error: true },
      ]),
    );
    jawab = () => HttpResponse.json({ data: [] });
    await userEvent.setup({ delay: null }).click(chip('Semua'));
    await waitFor(() => expect(query).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(/belum termuat/)).toBeNull());
    expect(baris()).toEqual([]);
  });

  it('draws only the rows near the visible part of a long list', async () => {
    jawab = () => HttpResponse.json({ data: Array.from({ length: 200 }, (_, i) => mutasi('komisi', i)) });
    tampilkan('riwayat');
    await waitFor(() => expect(baris().length).toBeGreaterThan(0));
    const n = baris().length;
    expect(n).toBeLessThan(30);
    expect(baris()[0]).toContain('+Rp 0');
    // 200 cards of 78 with a gap of 8 between two of them.
    expect(screen.getByRole('list')).toHaveStyle({ height: `${200 * 78 + 199 * 8}px` });
  });
});

describe('RiwayatScreen, page by page', () => {
  beforeEach(() => pasangGulir());

  /** The ledger as the server pages it: ids n..1 newest first, of the types in turn. */
  const buku = (n: number, tipe: readonly string[]) =>
    Array.from({ length: n }, (_, i) => mutasi(tipe[(n - i) % tipe.length], n - i, { id: n - i }));
  const halaman = (semua: ReturnType<typeof buku>, url: URL) => {
    const sebelum = url.searchParams.get('sebelum');
    const batas = Number(url.searchParams.get('batas'));
    const sisa = sebelum === null ? semua : semua.filter((m) => m.id < Number(sebelum));
    return HttpResponse.json({ data: sisa.slice(0, batas) });
  };
  const panjangDaftar = () => parseFloat(screen.getByRole('list').style.height);
  const tinggi = (n: number) => n * 78 + (n - 1) * 8;

  it('loads the next page near the end of the list, from the last row, until a short page', async () => {
    const semua = buku(450, ['komisi']);
    jawab = (_t, url) => halaman(semua, url);
    tampilkan('riwayat');
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(200)));
    expect(query).toEqual(['?batas=200']);

    await gulirKeUjung();
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(400)));
    await gulirKeUjung();
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(450)));
    expect(query).toEqual(['?batas=200', '?sebelum=251&batas=200', '?sebelum=51&batas=200']);
    // The first movement of all is the last row.
    await gulirKeUjung();
    expect(baris().at(-1)).toMatch(/\+Rp 1saldo/);
    // A short page was the last: the end of the list asks for nothing more.
    await gulirKeUjung();
    await new Promise((r) => setTimeout(r, 50));
    expect(query).toHaveLength(3);
    expect(pesanTampil()).toEqual([]);
  });

  it('keeps the chosen chip across pages, and drops a page of the chip left meanwhile', async () => {
    const semua = buku(700, ['laba_harian', 'komisi', 'deposit']);
    const lambat = tertahan();
    jawab = (tipe, url) => {
      const daftar = tipe === null ? semua : semua.filter((m) => tipe.split(',').includes(m.tipe));
      // The third page of "Laba Harian" waits.
      if (tipe === 'laba_harian' && url.searchParams.get('sebelum') !== null && query.length > 3)
        return lambat.janji.then(() => halaman(daftar, url));
      return halaman(daftar, url);
    };
    const user = userEvent.setup({ delay: null });
    tampilkan('riwayat');
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(200)));
    await user.click(chip('Laba Harian'));
    await waitFor(() => expect(query).toHaveLength(2));
    await waitFor(() => expect(baris()[0]).toContain('LABA HARIAN'));
    await gulirKeUjung();
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(233)));
    expect(query.slice(1)).toEqual([
      '?tipe=laba_harian&batas=200',
      '?tipe=laba_harian&sebelum=102&batas=200',
    ]);
    const laba = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(laba.every((t) => t?.includes('LABA HARIAN'))).toBe(true);

    // Back to "Laba Harian" afresh, then its next page is held while "Semua" is chosen.
    await user.click(chip('Laba Harian'));
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(200)));
    await gulirKeUjung();
    await waitFor(() => expect(query).toHaveLength(5));
    // Up first: a list still at its end when "Semua" comes in would ask for Semua's next page.
    await gulirKeAtas();
    await user.click(chip('Semua'));
    await waitFor(() => expect(baris()[0]).toMatch(/^KOMISI.*\+Rp 700saldo/));
    lambat.lepas(new Response());
    await new Promise((r) => setTimeout(r, 50));
    expect(panjangDaftar()).toBe(tinggi(200));
    expect(baris()[0]).toMatch(/^KOMISI.*\+Rp 700saldo/);
    expect(query.at(-1)).toBe('?batas=200');
  });

  it('after a failed next page says so once and waits for "Coba Lagi"', async () => {
    const semua = buku(260, ['komisi']);
    let gagal = true;
    jawab = (_t, url) =>
      url.searchParams.get('sebelum') !== null && gagal
        ? HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 })
        : halaman(semua, url);
    tampilkan('riwayat');
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(200)));
    await gulirKeUjung();
    await screen.findByRole('button', { name: 'Coba Lagi' });
    expect(pesanTampil()).toEqual([{ text: 'Server sedang sibuk.', error: true }]);
    await gulirKeUjung();
    await gulirKeUjung();
    await new Promise((r) => setTimeout(r, 50));
    expect(query).toEqual(['?batas=200', '?sebelum=61&batas=200']);

    gagal = false;
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(panjangDaftar()).toBe(tinggi(260)));
    expect(query.at(-1)).toBe('?sebelum=61&batas=200');
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  });
});
