import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { tautan, pembukaBrowser } from '../../platform/tautan';
import { API, pesanTampil, serverApi, tampilkan, ulangSesi } from '../../testing/ujiAkun';

let dibuka: string[];
let bisaBuka: boolean;

beforeEach(() => {
  ulangSesi();
  dibuka = [];
  bisaBuka = true;
  tautan.pembuka = {
    buka: async (alamat) => {
      dibuka.push(alamat);
      return bisaBuka;
    },
  };
});
afterEach(() => {
  tautan.pembuka = pembukaBrowser;
});

const LENGKAP = {
  versi: '1.2.0',
  catatan: 'Perbaikan kecil.',
  tersedia: true,
  link_apk: 'https://unduh.contoh.id/marvo.apk',
  link_unduh: 'https://unduh.contoh.id/',
};

async function buka(app: JsonBodyType) {
  serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json({ app })));
  const user = userEvent.setup({ delay: null });
  tampilkan('download');
  await screen.findByText('Android (APK)');
  return user;
}

const tombolBagikan = () => screen.getByRole('button', { name: 'Buka halaman unduh (untuk dibagikan)' });

describe('download screen', () => {
  it('with a file: version, note, and both buttons open their links outside the app', async () => {
    const user = await buka(LENGKAP);
    expect(screen.getByRole('heading', { name: 'Download Aplikasi' })).toBeInTheDocument();
    expect(screen.getByText('Versi 1.2.0')).toBeInTheDocument();
    expect(screen.getByText('Catatan versi: Perbaikan kecil.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Unduh langsung dari link resmi, tanpa Play Store. Izinkan "instal dari sumber ini" saat diminta.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('File aplikasi belum diunggah admin.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Unduh APK Android' }));
    await user.click(tombolBagikan());
    expect(dibuka).toEqual(['https://unduh.contoh.id/marvo.apk', 'https://unduh.contoh.id/']);
    expect(screen.getByText('iPhone / iOS')).toBeInTheDocument();
  });

  it.each([
    ['false', false],
    ['absent', undefined],
    ['the text "true"', 'true'],
  ])('"tersedia" %s: no download button, the maroon note instead', async (_n, tersedia) => {
    await buka({ ...LENGKAP, tersedia });
    expect(screen.queryByRole('button', { name: 'Unduh APK Android' })).toBeNull();
    expect(screen.getByText('File aplikasi belum diunggah admin.')).toBeInTheDocument();
  });

  it('no version, no note and no share link: no pill, no note line, a disabled share button', async () => {
    await buka({ tersedia: false, versi: null, link_unduh: null });
    expect(screen.queryByText(/^Versi /)).toBeNull();
    expect(screen.queryByText(/^Catatan versi/)).toBeNull();
    expect(tombolBagikan()).toBeDisabled();
  });

  it('a numeric version shows in its text form; a link the phone cannot open says so', async () => {
    const user = await buka({ ...LENGKAP, versi: 2 });
    expect(screen.getByText('Versi 2')).toBeInTheDocument();
    bisaBuka = false;
    await user.click(tombolBagikan());
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Tidak bisa membuka link unduhan.', error: true }]),
    );
  });

  it('a failed read shows its reason and a retry, not "no file uploaded"', async () => {
    serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json({ app: LENGKAP })));
    serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.error(), { once: true }));
    const user = userEvent.setup({ delay: null });
    tampilkan('download');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda lalu coba lagi.',
    );
    expect(screen.queryByText('File aplikasi belum diunggah admin.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Unduh APK Android' })).toBeInTheDocument();
  });
});
