import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useNavigasi } from '../../platform/navigasi';
import { pemberitahuan, type Izin } from '../../platform/pemberitahuan';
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

let simpan: ReturnType<typeof ulangSesi>;
let permintaan: Permintaan[];
let member: Record<string, unknown>;
let kontak: Record<string, unknown>;
let akun: Record<string, unknown>[];

const bca = { id: 7, jenis: 'bank', provider: 'BCA', no_rekening: '1234509876', nama_pemilik: 'Sari Demo' };
const SUKSES = 'Pengajuan terkirim. Proses 1x24 jam.';

beforeEach(() => {
  simpan = ulangSesi();
  permintaan = catatPermintaan();
  member = { saldo: 500_000, boleh_tarik: true, wd_locked: false, sudah_set_pin: true };
  kontak = { wd_min: 50_000, wd_fee: 10, wd_sla: '1x24 jam' };
  akun = [bca];
  serverApi.use(
    http.get(`${API}/me`, () => HttpResponse.json(member)),
    http.get(`${API}/contacts`, () => HttpResponse.json(kontak)),
    http.get(`${API}/bank-accounts`, () => HttpResponse.json(akun)),
    http.get(`${API}/withdrawals`, () =>
      HttpResponse.json([
        {
          nominal: 100_000,
          nominal_bersih: 90_000,
          status: 'rejected',
          catatan_admin: 'Nama belum sesuai.',
          created_at: '2024-05-01T10:00:00+07:00',
        },
        {
          nominal: 150_000,
          nominal_bersih: 135_000,
          status: 'pending',
          catatan_admin: null,
          created_at: '2024-05-02T10:00:00+07:00',
        },
      ]),
    ),
    http.post(`${API}/withdrawals`, () =>
      HttpResponse.json({ pesan: 'Pengajuan penarikan terkirim.' }, { status: 201 }),
    ),
  );
});

/** A screen under the withdrawal screen, so that closing it can be seen. */
function Dasar() {
  const nav = useNavigasi();
  return (
    <button type="button" onClick={() => void nav.push('tarikDana')}>
      buka tarik dana
    </button>
  );
}

const kiriman = () => permintaan.filter((p) => p.method === 'POST' && p.path === '/withdrawals');
const ajukan = () => screen.getByRole('button', { name: 'Ajukan Penarikan' });
const diterima = () => screen.getByText(/^Diterima: /).textContent;

async function buka() {
  const user = userEvent.setup({ delay: null });
  tampilkan(<Dasar />);
  await user.click(screen.getByRole('button', { name: 'buka tarik dana' }));
  await screen.findByText(teksUtuh('Rp 150.000'));
  return user;
}

describe('rules line and net amount', () => {
  it.each([
    [
      'fee 10',
      { wd_min: 50_000, wd_fee: 10, wd_sla: '1x24 jam' },
      'Minimal Rp 50.000 · biaya penarikan 10% · proses 1x24 jam',
      [
        ['100000', 'Rp 90.000'],
        ['12345', 'Rp 11.111'],
        ['', 'Rp 0'],
      ],
    ],
    [
      'fee "2.5" as text',
      { wd_min: '50000', wd_fee: '2.5', wd_sla: '2 hari' },
      'Minimal Rp 50.000 · biaya penarikan 2.5% · proses 2 hari',
      [['100000', 'Rp 97.500']],
    ],
    [
      'no fee, no minimum, no processing time',
      { wd_fee: null },
      'Minimal Rp 0 · biaya penarikan 5% · proses -',
      [['100000', 'Rp 95.000']],
    ],
  ])('%s', async (_k, aturan, baris, kasus) => {
    kontak = aturan;
    const user = await buka();
    expect(await screen.findByText(teksUtuh(baris))).toBeInTheDocument();
    const kolom = screen.getByLabelText('Nominal penarikan');
    for (const [ketik, bersih] of kasus) {
      await user.clear(kolom);
      if (ketik) await user.type(kolom, ketik);
      expect(diterima()).toBe(`Diterima: ${bersih}`);
    }
  });

  it('a failed read after a fresh member keeps the lists but shows the new balance', async () => {
    serverApi.use(
      http.get(`${API}/withdrawals`, () =>
        HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 }),
      ),
    );
    const user = userEvent.setup({ delay: null });
    tampilkan(<Dasar />);
    await user.click(screen.getByRole('button', { name: 'buka tarik dana' }));
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Server sedang sibuk.', error: true }]));
    expect(screen.getByText(teksUtuh('Saldo Utama: Rp 500.000'))).toBeInTheDocument();
    expect(screen.getByText(teksUtuh('Minimal Rp 0 · biaya penarikan 5% · proses -'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Belum ada rekening — tambahkan dulu' })).toBeInTheDocument();
  });

  it('before the settings arrive the defaults show', async () => {
    serverApi.use(http.get(`${API}/contacts`, () => new Promise<Response>(() => {})));
    const user = userEvent.setup({ delay: null });
    tampilkan(<Dasar />);
    await user.click(screen.getByRole('button', { name: 'buka tarik dana' }));
    expect(
      await screen.findByText(teksUtuh('Minimal Rp 0 · biaya penarikan 5% · proses -')),
    ).toBeInTheDocument();
  });
});

describe('ajukan', () => {
  it('sends the amount, the chosen account and the trimmed PIN; saves the ticked PIN, reports the processing time and closes', async () => {
    const user = await buka();
    await user.type(screen.getByLabelText('Nominal penarikan'), '100000');
    await user.click(screen.getByRole('radio', { name: /BCA 1234509876/ }));
    await user.type(screen.getByLabelText('PIN transaksi 6 digit'), ' 1234 ');
    await user.click(screen.getByRole('checkbox', { name: 'Simpan PIN di HP ini' }));
    await user.click(ajukan());
    await screen.findByRole('button', { name: 'buka tarik dana' });
    await waitFor(() => expect(screen.queryByText('Tarik Dana')).toBeNull());
    expect(kiriman().map((p) => p.body)).toEqual([{ nominal: 100_000, bank_account_id: 7, pin: '1234' }]);
    expect(simpan.aman.isi.get('pin_transaksi')).toBe('1234');
    expect(pesanTampil()).toEqual([{ text: SUKSES, error: false }]);
  });

  it('after the request, offers notifications ("Kabari saya saat diproses?") and closes once answered', async () => {
    const asli = pemberitahuan.kini;
    let izin: Izin = 'default';
    const langganan = {
      endpoint: 'https://push.uji/x',
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    };
    pemberitahuan.kini = {
      didukung: () => true,
      izin: () => izin,
      mintaIzin: async () => (izin = 'granted'),
      langganan: async () => langganan,
      langgananAda: async () => null,
      terpasang: () => false,
    };
    serverApi.use(
      http.get(`${API}/push/vapid-public-key`, () => HttpResponse.json({ kunci_publik: 'BKunci' })),
      http.post(`${API}/push/subscription`, () => HttpResponse.json({ pesan: 'ok' }, { status: 201 })),
    );
    try {
      const user = await buka();
      await user.type(screen.getByLabelText('Nominal penarikan'), '100000');
      await user.click(screen.getByRole('radio', { name: /BCA 1234509876/ }));
      await user.type(screen.getByLabelText('PIN transaksi 6 digit'), '123456');
      await user.click(ajukan());
      await user.click(await screen.findByRole('button', { name: 'Ya, kabari saya' }));
      await waitFor(() => expect(screen.queryByText('Tarik Dana')).toBeNull());
      expect(permintaan.filter((p) => p.path === '/push/subscription').map((p) => p.body)).toEqual([
        langganan,
      ]);
      expect(pesanTampil().map((p) => p.text)).toEqual([
        SUKSES,
        'Baik, Anda akan mendapat pemberitahuan di HP ini.',
      ]);
    } finally {
      pemberitahuan.kini = asli;
    }
  });

  it('a saved PIN fills the field and ticks the box; unticked, a successful request removes it', async () => {
    await simpan.aman.tulis('pin_transaksi', '654321');
    const user = await buka();
    await waitFor(() => expect(screen.getByLabelText('PIN transaksi 6 digit')).toHaveValue('654321'));
    const kotak = screen.getByRole('checkbox', { name: 'Simpan PIN di HP ini' });
    expect(kotak).toBeChecked();
    await user.click(kotak);
    await user.click(ajukan());
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: SUKSES, error: false }]));
    expect(simpan.aman.isi.has('pin_transaksi')).toBe(false);
  });

  it('a refused request neither saves nor removes the PIN, and keeps the inputs', async () => {
    serverApi.use(
      http.post(`${API}/withdrawals`, () =>
        HttpResponse.json({ message: 'PIN transaksi salah.' }, { status: 422 }),
      ),
    );
    await simpan.aman.tulis('pin_transaksi', '111111');
    const user = await buka();
    const kolomPin = screen.getByLabelText('PIN transaksi 6 digit');
    await waitFor(() => expect(kolomPin).toHaveValue('111111'));
    await user.clear(kolomPin);
    await user.type(kolomPin, '222222');
    await user.click(ajukan());
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'PIN transaksi salah.', error: true }]));
    expect(simpan.aman.isi.get('pin_transaksi')).toBe('111111');
    expect(kolomPin).toHaveValue('222222');
    expect(ajukan()).toBeEnabled();
  });

  it('an empty form sends nominal 0 and no account', async () => {
    const user = await buka();
    await user.click(ajukan());
    await waitFor(() => expect(kiriman()).toHaveLength(1));
    expect(kiriman()[0].body).toEqual({ nominal: 0, bank_account_id: null, pin: '' });
  });

  it('a quick double tap sends one request', async () => {
    let lepas!: () => void;
    serverApi.use(
      http.post(`${API}/withdrawals`, async () => {
        await new Promise<void>((r) => (lepas = r));
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const user = await buka();
    await user.dblClick(ajukan());
    await waitFor(() => expect(kiriman()).toHaveLength(1));
    expect(ajukan()).toBeDisabled();
    lepas();
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: SUKSES, error: false }]));
    expect(kiriman()).toHaveLength(1);
  });

  it('a sent request is reported as sent even when refreshing the member fails', async () => {
    const user = await buka();
    serverApi.use(
      http.get(`${API}/me`, () => HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 })),
    );
    await user.click(ajukan());
    await screen.findByRole('button', { name: 'buka tarik dana' });
    expect(pesanTampil()).toEqual([{ text: SUKSES, error: false }]);
  });
});

describe('form or refusal, accounts and history', () => {
  it.each([
    [
      { boleh_tarik: false, wd_locked: true },
      'Penarikan akun Anda dikunci admin. Silakan hubungi Pusat Bantuan untuk klarifikasi.',
    ],
    [{ boleh_tarik: false, wd_locked: false }, 'Penarikan baru bisa dilakukan setelah Anda membeli produk.'],
    [{ boleh_tarik: 'true' }, 'Penarikan baru bisa dilakukan setelah Anda membeli produk.'],
  ])('%j shows the refusal card and the history', async (m, teks) => {
    member = { saldo: 0, ...m };
    await buka();
    expect(screen.getByText(teks)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buka Pusat Bantuan' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ajukan Penarikan' })).toBeNull();
    expect(screen.getByText('Riwayat Penarikan')).toBeInTheDocument();
  });

  it('a member who may withdraw sees the form even when "wd_locked" is set; history cards carry status and note', async () => {
    member = { saldo: 500_000, boleh_tarik: true, wd_locked: true, sudah_set_pin: false };
    await buka();
    expect(ajukan()).toBeInTheDocument();
    expect(screen.getByText(teksUtuh('Saldo Utama: Rp 500.000'))).toBeInTheDocument();
    expect(
      screen.getByText('Belum punya PIN? Buat dulu di My Profile → Ubah PIN Transaksi.'),
    ).toBeInTheDocument();
    expect(screen.getByText(teksUtuh('diterima Rp 90.000 · 2024-05-01'))).toBeInTheDocument();
    expect(screen.getByText('Nama belum sesuai.')).toBeInTheDocument();
    expect(screen.getByText('DITOLAK')).toBeInTheDocument();
    expect(screen.getByText('DIPROSES')).toBeInTheDocument();
  });

  it('the PIN field is drawn like the amount field above it: filled white, no outline', async () => {
    await buka();
    const kotak = (label: string) => {
      const k = screen.getByLabelText(label).parentElement!;
      const g = getComputedStyle(k);
      return { latar: g.backgroundColor, sudut: g.borderRadius, garis: k.querySelector('fieldset') !== null };
    };
    expect(kotak('Nominal penarikan')).toEqual({ latar: 'rgb(255, 255, 255)', sudut: '12px', garis: false });
    expect(kotak('PIN transaksi 6 digit')).toEqual(kotak('Nominal penarikan'));
  });

  it('without accounts the form offers the account screen and lists the new account, unchosen, after it closes', async () => {
    akun = [];
    const user = await buka();
    await user.click(screen.getByRole('button', { name: 'Belum ada rekening — tambahkan dulu' }));
    await screen.findByText('Tambah Rekening');
    akun = [bca];
    await user.click(screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!);
    const pilihan = await screen.findByRole('radio', { name: /BCA 1234509876/ });
    expect(pilihan).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Belum ada rekening — tambahkan dulu' })).toBeNull();
  });
});

describe('history page by page', () => {
  beforeEach(() => pasangGulir());
  afterEach(() => vi.restoreAllMocks());

  it('loads the next withdrawals near the end of the list, from the last one, until a short page', async () => {
    const semua = Array.from({ length: 250 }, (_, i) => ({
      id: 250 - i,
      nominal: 100_000 + 250 - i,
      nominal_bersih: 90_000,
      status: 'approved',
      catatan_admin: null,
      created_at: '2024-05-01T10:00:00+07:00',
    }));
    const query: string[] = [];
    serverApi.use(
      http.get(`${API}/withdrawals`, ({ request }) => {
        const url = new URL(request.url);
        query.push(url.search);
        const sebelum = url.searchParams.get('sebelum');
        const sisa = sebelum === null ? semua : semua.filter((w) => w.id < Number(sebelum));
        return HttpResponse.json(sisa.slice(0, Number(url.searchParams.get('batas'))));
      }),
    );
    tampilkan(<Dasar />);
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'buka tarik dana' }));
    const panjang = () => parseFloat(screen.getByRole('list').style.height);
    await waitFor(() => expect(panjang()).toBe(100 * 72 + 99 * 12));
    for (const n of [200, 250]) {
      await gulirKeUjung();
      await waitFor(() => expect(panjang()).toBe(n * 72 + (n - 1) * 12));
    }
    await gulirKeUjung();
    expect(screen.getByText(teksUtuh('Rp 100.001'))).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 50));
    expect(query).toEqual(['?batas=100', '?sebelum=151&batas=100', '?sebelum=51&batas=100']);
  });
});
