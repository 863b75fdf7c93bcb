import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Api } from '../../api';
import { papanKlip, papanKlipBrowser } from '../../platform/papan-klip';
import { API, pesanTampil, serverApi, tampilkan, ulangSesi } from '../../testing/ujiAkun';
import { linkUndangan } from './undangan';

let disalin: string[];

beforeEach(() => {
  ulangSesi();
  Api.i.user = { referral_code: 'ABC123' };
  disalin = [];
  papanKlip.pakai = {
    salin: async (teks) => {
      disalin.push(teks);
      return true;
    },
  };
  serverApi.use(
    http.get(`${API}/team`, () =>
      HttpResponse.json({ B: [], C: [], D: [], persen: { B: 12, C: '4', D: 1.5 } }),
    ),
  );
});
afterEach(() => {
  papanKlip.pakai = papanKlipBrowser;
});

function kontak(app: JsonBodyType) {
  serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json({ app })));
}

const baris = (s: string) => document.querySelector(`[data-undang="${s}"]`)!;

describe('linkUndangan', () => {
  it.each([
    ['a plain link', 'https://contoh.id/unduh', 'https://contoh.id/unduh?ref=ABC123'],
    ['a link with a query', 'https://contoh.id/unduh?v=2', 'https://contoh.id/unduh?v=2&ref=ABC123'],
  ])('%s', (_n, link, hasil) => {
    expect(linkUndangan(link, 'ABC123')).toBe(hasil);
  });

  it('is none without a download link', () => {
    expect(linkUndangan(null, 'ABC123')).toBeNull();
  });
});

describe('invitation screen', () => {
  it('shows the code and the link, copies each, and shows the percentages the server reports', async () => {
    kontak({ link_unduh: 'https://contoh.id/' });
    const user = userEvent.setup({ delay: null });
    tampilkan('undangTeman');
    expect(await screen.findByRole('heading', { name: 'Undang Teman' })).toBeInTheDocument();
    expect(baris('kode')).toHaveTextContent('ABC123');
    await waitFor(() => expect(baris('link')).toHaveTextContent('https://contoh.id/?ref=ABC123'));
    await user.click(screen.getByRole('button', { name: 'Salin Link' }));
    await user.click(screen.getByRole('button', { name: 'Salin Kode' }));
    expect(disalin).toEqual(['https://contoh.id/?ref=ABC123', 'ABC123']);
    expect(pesanTampil()).toEqual([
      { text: 'Link undangan disalin.', error: false },
      { text: 'Kode referral disalin.', error: false },
    ]);
    expect(await screen.findByText('12%')).toBeInTheDocument();
    expect(screen.getByText('4%')).toBeInTheDocument();
    expect(screen.getByText('1.5%')).toBeInTheDocument();
  });

  it.each([
    ['"link_unduh" null', () => kontak({ link_unduh: null })],
    ['a failed read', () => serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.error()))],
  ])(
    '%s: the link line shows "—" and "Salin Link" copies nothing and says it is not ready',
    async (_n, siapkan) => {
      siapkan();
      const user = userEvent.setup({ delay: null });
      tampilkan('undangTeman');
      await screen.findByRole('heading', { name: 'Undang Teman' });
      await user.click(screen.getByRole('button', { name: 'Salin Link' }));
      expect(baris('link')).toHaveTextContent('—');
      expect(disalin).toEqual([]);
      expect(pesanTampil()).toEqual([{ text: 'Link undangan belum siap. Coba lagi sebentar.', error: true }]);
    },
  );

  it('without a code: neither button copies, and "Salin Link" says the code is missing, not to wait', async () => {
    kontak({ link_unduh: 'https://contoh.id/' });
    Api.i.user = null;
    const user = userEvent.setup({ delay: null });
    tampilkan('undangTeman');
    await waitFor(() => expect(baris('link')).toHaveTextContent('https://contoh.id/?ref='));
    await user.click(screen.getByRole('button', { name: 'Salin Kode' }));
    await user.click(screen.getByRole('button', { name: 'Salin Link' }));
    expect(disalin).toEqual([]);
    expect(pesanTampil()).toEqual([
      { text: 'Kode referral belum tersedia.', error: true },
      { text: 'Kode referral belum tersedia, jadi link undangan belum bisa dibuat.', error: true },
    ]);
  });

  it('percentages that failed to load say so instead of waiting for good, and "Coba Lagi" loads them', async () => {
    kontak({ link_unduh: 'https://contoh.id/' });
    let gagal = true;
    serverApi.use(
      http.get(`${API}/team`, () =>
        gagal
          ? HttpResponse.json({ message: 'Server sedang sibuk.' }, { status: 503 })
          : HttpResponse.json({ B: [], C: [], D: [], persen: { B: 10, C: 3, D: 2 } }),
      ),
    );
    const user = userEvent.setup({ delay: null });
    tampilkan('undangTeman');
    expect(await screen.findByText('Persentase komisi belum termuat.')).toBeInTheDocument();
    expect(screen.queryByText('…')).toBeNull();
    expect(screen.getAllByText('—')).toHaveLength(3);

    gagal = false;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('10%')).toBeInTheDocument();
    expect(screen.getByText('3%')).toBeInTheDocument();
    expect(screen.getByText('2%')).toBeInTheDocument();
    expect(screen.queryByText('Persentase komisi belum termuat.')).toBeNull();
  });

  it('a clipboard that refuses is reported, not announced as copied', async () => {
    kontak({ link_unduh: 'https://contoh.id/' });
    papanKlip.pakai = { salin: async () => false };
    const user = userEvent.setup({ delay: null });
    tampilkan('undangTeman');
    await screen.findByRole('heading', { name: 'Undang Teman' });
    await user.click(screen.getByRole('button', { name: 'Salin Kode' }));
    await waitFor(() =>
      expect(pesanTampil()).toEqual([
        { text: 'Tidak bisa menyalin. Tekan lama teksnya untuk menyalin sendiri.', error: true },
      ]),
    );
  });
});
