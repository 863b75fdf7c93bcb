import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useNavigasi } from '../../platform/navigasi';
import { pemberitahuan } from '../../platform/pemberitahuan';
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
import { gulirKeUjung, pasangGulir } from '../../testing/gulir';

// The gallery: each test says what the member picks (null: closes it).
const galeri = vi.hoisted(() => ({ pilih: null as File | null }));
vi.mock('../../platform/gambar', () => ({ pilihGambar: async () => galeri.pilih }));

const BCA = {
  id: 1,
  jenis: 'transfer',
  provider: 'BCA',
  no_rekening: '8730012345',
  nama_pemilik: 'PT Marvo',
  qris_image: null,
};
const BRI = {
  id: 2,
  jenis: 'transfer',
  provider: 'BRI',
  no_rekening: null,
  nama_pemilik: 'PT Marvo',
  qris_image: null,
};
const QRIS = {
  id: 3,
  jenis: 'qris',
  provider: 'QRIS Marvo',
  no_rekening: 'NMID123',
  nama_pemilik: 'Marvo Lestari',
  qris_image: 'https://gambar.uji/qr.png',
};

let permintaan: Permintaan[];
let simpan: ReturnType<typeof ulangSesi>;
let kanal: unknown[];
let deposit: unknown[];

const depo = (x: Record<string, unknown>) => ({
  id: 40,
  nominal: 100_000,
  kode_unik: 123,
  total_bayar: 100_123,
  status: 'pending',
  ada_bukti: false,
  channel: BCA,
  catatan_admin: null,
  created_at: '2024-05-01T10:00:00+07:00',
  ...x,
});

beforeEach(() => {
  simpan = ulangSesi();
  galeri.pilih = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], 'struk.jpg', { type: 'image/jpeg' });
  permintaan = catatPermintaan();
  kanal = [BCA, BRI, QRIS];
  deposit = [];
  serverApi.use(
    http.get(`${API}/payment-channels`, () => HttpResponse.json(kanal)),
    http.get(`${API}/deposits`, () => HttpResponse.json(deposit)),
    http.post(`${API}/deposits`, async ({ request }) => {
      const b = (await request.json()) as { nominal: number };
      return HttpResponse.json(
        depo({ id: 77, nominal: b.nominal, kode_unik: 45, total_bayar: b.nominal + 45 }),
        {
          status: 201,
        },
      );
    }),
    http.post(`${API}/deposits/:id/proof`, () => HttpResponse.json({ pesan: 'Bukti terkirim.' })),
  );
});

function Dasar() {
  const nav = useNavigasi();
  return (
    <button type="button" onClick={() => void nav.push('isiSaldo')}>
      buka isi saldo
    </button>
  );
}

const PILIH_DULU = { text: 'Pilih rekening tujuan dulu.', error: true };
const lanjut = () => screen.getByRole('button', { name: 'Lanjut' });
const tujuan = () => screen.queryAllByRole('radio').map((r) => r.textContent);
const dikirim = () => permintaan.filter((p) => p.method === 'POST' && p.path === '/deposits');
const unggahan = () => permintaan.filter((p) => p.path.endsWith('/proof'));

async function buka(tunggu = 'BCA') {
  const user = userEvent.setup({ delay: null });
  tampilkan(<Dasar />);
  await user.click(screen.getByRole('button', { name: 'buka isi saldo' }));
  await screen.findByText(tunggu);
  return user;
}

describe('form', () => {
  it("the method switch shows that method's channels and clears the chosen one", async () => {
    const user = await buka();
    expect(tujuan()).toEqual(['BCA8730012345 a/n PT Marvo', 'BRI']);
    await user.click(screen.getByRole('radio', { name: /BCA/ }));
    expect(screen.getByRole('radio', { name: /BCA/ })).toHaveAttribute('aria-checked', 'true');

    await user.click(screen.getByRole('button', { name: 'QRIS' }));
    expect(tujuan()).toEqual(['QRIS Marvoa/n Marvo Lestari']);
    await user.click(lanjut());
    expect(pesanTampil()).toEqual([PILIH_DULU]);

    await user.click(screen.getByRole('radio', { name: /QRIS Marvo/ }));
    await user.click(screen.getByRole('button', { name: 'Transfer Bank' }));
    expect(screen.getByRole('radio', { name: /BCA/ })).toHaveAttribute('aria-checked', 'false');
    await user.click(lanjut());
    expect(pesanTampil()).toEqual([PILIH_DULU, PILIH_DULU]);
    expect(dikirim()).toEqual([]);
  });

  it.each([
    ['only transfer channels, QRIS chosen', [BCA], false],
    ['no channel at all', [], true],
  ])('%s', async (_k, daftar, teksKosong) => {
    kanal = daftar;
    const user = userEvent.setup({ delay: null });
    tampilkan(<Dasar />);
    await user.click(screen.getByRole('button', { name: 'buka isi saldo' }));
    await waitFor(() => expect(permintaan.some((p) => p.path === '/deposits')).toBe(true));
    await user.click(await screen.findByRole('button', { name: 'QRIS' }));
    expect(tujuan()).toEqual([]);
    await waitFor(() =>
      expect(screen.queryByText('Rekening tujuan belum diatur admin.') !== null).toBe(teksKosong),
    );
  });

  it('an empty amount sends 0 with the method and the channel id; a double tap sends one request', async () => {
    const user = await buka();
    await user.click(screen.getByRole('radio', { name: /BRI/ }));
    await user.dblClick(lanjut());
    await screen.findByText('Transfer tepat sejumlah');
    expect(dikirim().map((p) => p.body)).toEqual([{ nominal: 0, metode: 'transfer', payment_channel_id: 2 }]);
  });

  it("a refused request shows the server's message and keeps the form", async () => {
    serverApi.use(
      http.post(`${API}/deposits`, () =>
        HttpResponse.json({ message: 'Nominal isi saldo minimal Rp 50.000.' }, { status: 422 }),
      ),
    );
    const user = await buka();
    await user.type(screen.getByLabelText('Nominal'), '1000');
    await user.click(screen.getByRole('radio', { name: /BCA/ }));
    await user.click(lanjut());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Nominal isi saldo minimal Rp 50.000.', error: true }]),
    );
    expect(screen.getByLabelText('Nominal')).toHaveValue('1.000');
    expect(lanjut()).toBeEnabled();
  });
});

describe('payment view', () => {
  it('a transfer channel: the unique total, the code, the bank, its number and owner', async () => {
    const user = await buka();
    await user.type(screen.getByLabelText('Nominal'), '100000');
    await user.click(screen.getByRole('radio', { name: /BCA/ }));
    await user.click(lanjut());
    await screen.findByText(teksUtuh('Rp 100.045'));
    expect(dikirim()[0].body).toEqual({ nominal: 100_000, metode: 'transfer', payment_channel_id: 1 });
    expect(screen.getByText('termasuk kode unik 45')).toBeInTheDocument();
    expect(screen.getByText('8730012345')).toBeInTheDocument();
    expect(screen.getByText('a/n PT Marvo')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('Riwayat Isi Saldo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lanjut' })).toBeNull();
  });

  it('a QRIS channel: no account number, the owner and the QR image', async () => {
    const user = await buka();
    await user.click(screen.getByRole('button', { name: 'QRIS' }));
    await user.click(screen.getByRole('radio', { name: /QRIS Marvo/ }));
    await user.click(lanjut());
    await screen.findByText('Transfer tepat sejumlah');
    expect(screen.queryByText('NMID123')).toBeNull();
    expect(screen.getByText('a/n Marvo Lestari')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Kode QRIS' })).toHaveAttribute('src', QRIS.qris_image);
  });
});

describe('history and resuming', () => {
  it('shows resume only for pending deposits without a receipt; other states show their label', async () => {
    deposit = [
      depo({ id: 1, ada_bukti: true }),
      depo({ id: 2, ada_bukti: false }),
      depo({ id: 3, ada_bukti: null }),
      depo({ id: 4, ada_bukti: 'true', catatan_admin: 'Transfer belum masuk.' }),
      depo({ id: 5, status: 'approved', ada_bukti: false }),
      depo({ id: 6, status: 'refunded' }),
    ];
    await buka();
    await screen.findByText('Riwayat Isi Saldo');
    const kartu = (id: number) => within(document.querySelector(`[data-deposit="${id}"]`) as HTMLElement);
    const resume = (id: number) =>
      kartu(id).queryByRole('button', { name: 'Lanjutkan: unggah bukti transfer' });
    expect(kartu(1).getByText('Bukti sudah dikirim, menunggu verifikasi admin.')).toBeInTheDocument();
    expect(resume(1)).toBeNull();
    for (const id of [2, 3, 4]) expect(resume(id)).not.toBeNull();
    expect(kartu(4).getByText('Transfer belum masuk.')).toBeInTheDocument();
    expect(kartu(2).queryByText('Transfer belum masuk.')).toBeNull();
    expect(kartu(5).getByText('SUKSES')).toBeInTheDocument();
    expect(resume(5)).toBeNull();
    expect(kartu(5).queryByText(/Bukti sudah/)).toBeNull();
    expect(kartu(6).getByText('refunded')).toBeInTheDocument();
    expect(resume(6)).toBeNull();
    expect(kartu(2).getByText(teksUtuh('Rp 100.123'))).toBeInTheDocument();
    expect(kartu(2).getByText(teksUtuh('BCA · 2024-05-01'))).toBeInTheDocument();
    expect(kartu(1).getByText('DIPROSES')).toBeInTheDocument();
  });

  it('resuming a deposit without a channel shows its amount and code and no account details', async () => {
    deposit = [depo({ id: 9, channel: null, total_bayar: '250077.00', kode_unik: 77 })];
    const user = await buka();
    const kartu = within(document.querySelector('[data-deposit="9"]') as HTMLElement);
    expect(kartu.getByText(teksUtuh('- · 2024-05-01'))).toBeInTheDocument();
    await user.click(kartu.getByRole('button', { name: 'Lanjutkan: unggah bukti transfer' }));
    await screen.findByText(teksUtuh('Rp 250.077'));
    expect(screen.getByText('termasuk kode unik 77')).toBeInTheDocument();
    expect(screen.queryByText(/^a\/n/)).toBeNull();
    expect(document.querySelector('[data-no-rekening]')).toBeNull();
  });
});

describe('uploadBukti', () => {
  async function keBayar() {
    deposit = [depo({ id: 40 })];
    const user = await buka();
    await user.click(screen.getByRole('button', { name: 'Lanjutkan: unggah bukti transfer' }));
    await screen.findByText('8730012345');
    return user;
  }
  const tombolUnggah = () => screen.getByRole('button', { name: 'Unggah Bukti Transfer' });

  it('uploads the picked image to the deposit, reports it and closes the screen', async () => {
    const user = await keBayar();
    await user.click(tombolUnggah());
    await screen.findByRole('button', { name: 'buka isi saldo' });
    await waitFor(() => expect(screen.queryByText('Transfer tepat sejumlah')).toBeNull());
    expect(unggahan().map((p) => [p.method, p.path])).toEqual([['POST', '/deposits/40/proof']]);
    expect(pesanTampil()).toEqual([{ text: 'Bukti terkirim. Menunggu verifikasi admin.', error: false }]);
  });

  it('after the receipt, offers notifications once and closes when answered; a no is kept', async () => {
    const asli = pemberitahuan.kini;
    pemberitahuan.kini = {
      didukung: () => true,
      izin: () => 'default',
      mintaIzin: async () => 'default',
      langganan: async () => ({}),
      langgananAda: async () => null,
      terpasang: () => false,
    };
    try {
      const user = await keBayar();
      await user.click(tombolUnggah());
      const tidak = await screen.findByRole('button', { name: 'Tidak' });
      expect(screen.getByText('Kabari saya saat diproses?')).toBeInTheDocument();
      // The screen waits for the answer.
      expect(screen.getByText('Transfer tepat sejumlah')).toBeInTheDocument();
      await user.click(tidak);
      await waitFor(() => expect(screen.queryByText('Transfer tepat sejumlah')).toBeNull());
      expect(simpan.biasa.isi.get('pemberitahuan_ditolak')).toBe('1');
      expect(permintaan.filter((p) => p.path.startsWith('/push/'))).toEqual([]);
    } finally {
      pemberitahuan.kini = asli;
    }
  });

  it('a closed gallery sends nothing and says nothing', async () => {
    galeri.pilih = null;
    const user = await keBayar();
    await user.click(tombolUnggah());
    expect(unggahan()).toEqual([]);
    expect(pesanTampil()).toEqual([]);
    expect(tombolUnggah()).toBeEnabled();
  });

  it('a failed upload shows its message and keeps the payment view to try again', async () => {
    serverApi.use(
      http.post(`${API}/deposits/:id/proof`, () =>
        HttpResponse.json(
          { message: 'Bukti transfer harus berupa gambar (JPG, PNG, WebP atau HEIC).' },
          { status: 422 },
        ),
      ),
    );
    const user = await keBayar();
    await user.click(tombolUnggah());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([
        { text: 'Bukti transfer harus berupa gambar (JPG, PNG, WebP atau HEIC).', error: true },
      ]),
    );
    expect(await screen.findByRole('button', { name: 'Unggah Bukti Transfer' })).toBeEnabled();
    expect(screen.getByText(teksUtuh('Rp 100.123'))).toBeInTheDocument();
  });

  it('shows the progress while the receipt goes out; cancelling keeps the payment view and says nothing', async () => {
    let tahan = true;
    serverApi.use(
      http.post(`${API}/deposits/:id/proof`, () =>
        tahan ? new Promise<Response>(() => {}) : HttpResponse.json({ pesan: 'ok' }),
      ),
    );
    const user = await keBayar();
    await user.click(tombolUnggah());
    // The simulated browser reports the bytes only with the answer; until then the bar stands at 0.
    const bar = await screen.findByRole('progressbar', { name: 'Mengunggah bukti transfer… 0%' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByRole('button', { name: 'Unggah Bukti Transfer' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Batalkan unggahan' }));
    await screen.findByRole('button', { name: 'Unggah Bukti Transfer' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(pesanTampil()).toEqual([]);

    tahan = false;
    await user.click(tombolUnggah());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Bukti terkirim. Menunggu verifikasi admin.', error: false }]),
    );
    expect(unggahan()).toHaveLength(2);
  });
});

describe('history page by page', () => {
  beforeEach(() => pasangGulir());
  afterEach(() => vi.restoreAllMocks());

  it('loads the next deposits near the end of the list, from the last one, until a short page', async () => {
    const semua = Array.from({ length: 130 }, (_, i) =>
      depo({ id: 130 - i, total_bayar: 100_000 + 130 - i, status: 'approved' }),
    );
    const query: string[] = [];
    serverApi.use(
      http.get(`${API}/deposits`, ({ request }) => {
        const url = new URL(request.url);
        query.push(url.search);
        const sebelum = url.searchParams.get('sebelum');
        const sisa = sebelum === null ? semua : semua.filter((d) => d.id < Number(sebelum));
        return HttpResponse.json(sisa.slice(0, Number(url.searchParams.get('batas'))));
      }),
    );
    await buka();
    const panjang = () => parseFloat(screen.getByRole('list').style.height);
    await waitFor(() => expect(panjang()).toBe(100 * 80 + 99 * 12));
    await gulirKeUjung();
    await waitFor(() => expect(panjang()).toBe(130 * 80 + 129 * 12));
    await gulirKeUjung();
    expect(document.querySelector('[data-deposit="1"]')).not.toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(query).toEqual(['?batas=100', '?sebelum=31&batas=100']);
    expect(pesanTampil()).toEqual([]);
  });
});
