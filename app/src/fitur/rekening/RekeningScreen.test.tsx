import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';

let permintaan: Permintaan[];
let akun: Record<string, unknown>[];

const bca = { id: 1, jenis: 'bank', provider: 'BCA', no_rekening: '1234509876', nama_pemilik: 'Sari Demo' };

beforeEach(() => {
  ulangSesi();
  permintaan = catatPermintaan();
  akun = [bca];
  let id = 10;
  serverApi.use(
    http.get(`${API}/bank-accounts`, () => HttpResponse.json(akun)),
    http.post(`${API}/bank-accounts`, async ({ request }) => {
      const b = (await request.json()) as Record<string, unknown>;
      akun = [...akun, { id: ++id, ...b }];
      return HttpResponse.json(akun.at(-1), { status: 201 });
    }),
    http.delete(`${API}/bank-accounts/:id`, ({ params }) => {
      akun = akun.filter((a) => String(a.id) !== params.id);
      return HttpResponse.json({ pesan: 'Rekening dihapus.' });
    }),
  );
});

const BATAS = 'Maksimal 2 rekening terdaftar.';
const kolomNomor = () => screen.getByLabelText('Nomor rekening / e-wallet');
const kolomNama = () => screen.getByLabelText('Nama pemilik rekening');
const simpan = () => screen.getByRole('button', { name: 'Simpan Rekening' });
const dibaca = () => permintaan.filter((p) => p.method === 'GET' && p.path === '/bank-accounts').length;

async function buka() {
  const user = userEvent.setup({ delay: null });
  tampilkan('rekening');
  await screen.findByText('BCA · 1234509876');
  return user;
}

async function pilihProvider(user: ReturnType<typeof userEvent.setup>, nama: string) {
  await user.click(screen.getByRole('combobox', { name: 'Provider' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: nama }));
}

describe('RekeningScreen', () => {
  it('adds an account with trimmed fields, empties them, keeps kind and provider; two accounts bring the limit card', async () => {
    const user = await buka();
    expect(screen.getByText('a/n Sari Demo')).toBeInTheDocument();
    expect(screen.queryByText(BATAS)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'E-Wallet' }));
    await pilihProvider(user, 'OVO');
    await user.type(kolomNomor(), '  0812 555 ');
    await user.type(kolomNama(), ' Sari Demo  ');
    await user.click(simpan());

    await screen.findByText('OVO · 0812 555');
    expect(permintaan.filter((p) => p.method === 'POST').map((p) => p.body)).toEqual([
      { jenis: 'ewallet', provider: 'OVO', no_rekening: '0812 555', nama_pemilik: 'Sari Demo' },
    ]);
    expect(pesanTampil()).toEqual([{ text: 'Rekening ditambahkan.', error: false }]);
    expect(screen.getByText(BATAS)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Simpan Rekening' })).toBeNull();

    // Deleting one of two brings the form back, with the fields emptied and the choices kept.
    await user.click(screen.getByRole('button', { name: 'Hapus BCA 1234509876' }));
    await waitFor(() => expect(screen.queryByText('BCA · 1234509876')).toBeNull());
    expect(permintaan.some((p) => p.method === 'DELETE' && p.path === '/bank-accounts/1')).toBe(true);
    expect(screen.queryByText(BATAS)).toBeNull();
    expect(kolomNomor()).toHaveValue('');
    expect(kolomNama()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'E-Wallet' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'Provider' })).toHaveTextContent('OVO');
  });

  it('the kind switch puts the first provider of that kind and offers only its providers', async () => {
    const user = await buka();
    const provider = () => screen.getByRole('combobox', { name: 'Provider' });
    expect(provider()).toHaveTextContent('BCA');
    await pilihProvider(user, 'Mandiri');
    expect(provider()).toHaveTextContent('Mandiri');

    await user.click(screen.getByRole('button', { name: 'E-Wallet' }));
    expect(provider()).toHaveTextContent('DANA');
    await user.click(provider());
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['DANA', 'OVO', 'ShopeePay', 'Gopay']);
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Bank' }));
    expect(provider()).toHaveTextContent('BCA');
    // The chosen segment cannot be unchosen.
    await user.click(screen.getByRole('button', { name: 'Bank' }));
    expect(screen.getByRole('button', { name: 'Bank' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a refused addition keeps what was typed; a refused delete keeps the account and does not reload', async () => {
    serverApi.use(
      http.post(`${API}/bank-accounts`, () =>
        HttpResponse.json(
          { message: 'Nama pemilik rekening harus sama dengan nama akun.', errors: {} },
          { status: 422 },
        ),
      ),
      http.delete(`${API}/bank-accounts/:id`, () =>
        HttpResponse.json({ message: 'Rekening tidak ditemukan.' }, { status: 404 }),
      ),
    );
    const user = await buka();
    await user.type(kolomNomor(), '999');
    await user.type(kolomNama(), 'Orang Lain');
    await user.click(simpan());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([
        { text: 'Nama pemilik rekening harus sama dengan nama akun.', error: true },
      ]),
    );
    expect(kolomNomor()).toHaveValue('999');
    expect(kolomNama()).toHaveValue('Orang Lain');

    await user.click(screen.getByRole('button', { name: 'Hapus BCA 1234509876' }));
    await waitFor(() => expect(pesanTampil()).toHaveLength(2));
    expect(pesanTampil()[1]).toEqual({ text: 'Rekening tidak ditemukan.', error: true });
    expect(screen.getByText('BCA · 1234509876')).toBeInTheDocument();
    expect(dibaca()).toBe(1);
  });

  it('a double tap on the delete icon or on "Simpan Rekening" sends one request', async () => {
    // As the server does: an account that is already gone is not found.
    let lepas!: () => void;
    const tertahan = new Promise<void>((r) => (lepas = r));
    serverApi.use(
      http.delete(`${API}/bank-accounts/:id`, async ({ params }) => {
        const ada = akun.some((a) => String(a.id) === params.id);
        akun = akun.filter((a) => String(a.id) !== params.id);
        await tertahan;
        return ada
          ? HttpResponse.json({ pesan: 'Rekening dihapus.' })
          : HttpResponse.json({ message: 'Rekening tidak ditemukan.' }, { status: 404 });
      }),
    );
    const user = await buka();
    await user.dblClick(screen.getByRole('button', { name: 'Hapus BCA 1234509876' }));
    lepas();
    await waitFor(() => expect(screen.queryByText('BCA · 1234509876')).toBeNull());
    expect(permintaan.filter((p) => p.method === 'DELETE')).toHaveLength(1);

    await user.type(kolomNomor(), '0098765432');
    await user.type(kolomNama(), 'Sari Demo');
    await user.dblClick(simpan());
    await screen.findByText('BCA · 0098765432');
    expect(permintaan.filter((p) => p.method === 'POST')).toHaveLength(1);
    expect(pesanTampil()).toEqual([{ text: 'Rekening ditambahkan.', error: false }]);
  });

  it('a failed load shows its message and leaves the form with no accounts', async () => {
    serverApi.use(
      http.get(`${API}/bank-accounts`, () =>
        HttpResponse.json({ message: 'Sesi berakhir.' }, { status: 401 }),
      ),
    );
    tampilkan('rekening');
    await waitFor(() => expect(pesanTampil()).toEqual([{ text: 'Sesi berakhir.', error: true }]));
    expect(simpan()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Hapus/ })).toBeNull();
  });
});
