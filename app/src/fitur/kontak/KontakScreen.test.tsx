import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { tautanWa } from './bukaWa';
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

function kontak(isi: JsonBodyType) {
  serverApi.use(http.get(`${API}/contacts`, () => HttpResponse.json(isi)));
}

describe('tautanWa', () => {
  it.each([
    ['a leading 0 with dashes and blanks', '0812-3456 7890', 'https://wa.me/6281234567890'],
    ['the same number with +62 and blanks', '+62 812 3456 7890', 'https://wa.me/6281234567890'],
    ['62 already', '6281234567890', 'https://wa.me/6281234567890'],
    ['only one leading 0 is replaced', '00812', 'https://wa.me/620812'],
    ['brackets and letters dropped', '(0812) ab 99', 'https://wa.me/6281299'],
    ['no digit at all', 'tidak ada', 'https://wa.me/'],
  ])('%s', (_n, nomor, link) => {
    expect(tautanWa(nomor)).toBe(link);
  });
});

describe('help centre', () => {
  it('shows the CS number as sent and opens its chat outside the app', async () => {
    kontak({ wa_cs: '0812-9999 0000', wa_admin: [] });
    const user = userEvent.setup({ delay: null });
    tampilkan('kontak', { modeBantuan: true });
    expect(await screen.findByRole('heading', { name: 'Pusat Bantuan' })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Hubungi CS (0812-9999 0000)' }));
    expect(dibuka).toEqual(['https://wa.me/6281299990000']);
    expect(pesanTampil()).toEqual([]);
  });

  it('a numeric "wa_cs" is shown and used in its text form; a phone that cannot open it says so', async () => {
    kontak({ wa_cs: 6281234 });
    bisaBuka = false;
    const user = userEvent.setup({ delay: null });
    tampilkan('kontak', { modeBantuan: true });
    await user.click(await screen.findByRole('button', { name: 'Hubungi CS (6281234)' }));
    expect(dibuka).toEqual(['https://wa.me/6281234']);
    await waitFor(() =>
      expect(pesanTampil()).toEqual([{ text: 'Tidak bisa membuka WhatsApp.', error: true }]),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { wa_cs: null }],
    ['empty', { wa_cs: '' }],
  ])('"wa_cs" %s: the note and no button', async (_n, isi) => {
    kontak(isi);
    tampilkan('kontak', { modeBantuan: true });
    expect(await screen.findByText('Nomor CS belum diatur admin.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Hubungi CS/ })).toBeNull();
  });

  it('a failed read shows the reason with a retry that loads again', async () => {
    kontak({ wa_cs: '0811' });
    serverApi.use(
      http.get(
        `${API}/contacts`,
        () => HttpResponse.json({ message: 'Server sedang perawatan.' }, { status: 503 }),
        {
          once: true,
        },
      ),
    );
    const user = userEvent.setup({ delay: null });
    tampilkan('kontak', { modeBantuan: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('Server sedang perawatan.');
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Hubungi CS (0811)' })).toBeInTheDocument();
  });
});

describe('admin view', () => {
  it('lists the admins in order, each chat opening its own number', async () => {
    kontak({ wa_cs: '0811', wa_admin: ['081299990001', '+62 812-9999-0002'] });
    const user = userEvent.setup({ delay: null });
    tampilkan('kontak', { modeBantuan: false });
    expect(await screen.findByRole('heading', { name: 'Gabung Group WA' })).toBeInTheDocument();
    const daftar = within(await screen.findByRole('list', { name: 'Daftar admin' }));
    expect(daftar.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Admin 1081299990001Chat',
      'Admin 2+62 812-9999-0002Chat',
    ]);
    expect(screen.queryByText('Nomor admin belum diatur.')).toBeNull();
    expect(screen.getByText(/Hubungi admin untuk konfirmasi transfer & info produk\./).textContent).toBe(
      '  Hubungi admin untuk konfirmasi transfer & info produk.',
    );
    await user.click(daftar.getByRole('button', { name: 'Chat Admin 2' }));
    await user.click(daftar.getByRole('button', { name: 'Chat Admin 1' }));
    expect(dibuka).toEqual(['https://wa.me/6281299990002', 'https://wa.me/6281299990001']);
  });

  it.each([
    ['absent', {}],
    ['null', { wa_admin: null }],
    ['empty', { wa_admin: [] }],
  ])('"wa_admin" %s: the note and the "not set" card', async (_n, isi) => {
    kontak(isi);
    tampilkan('kontak');
    expect(await screen.findByText('Nomor admin belum diatur.')).toBeInTheDocument();
    expect(screen.getByText(/Hubungi admin untuk konfirmasi/)).toBeInTheDocument();
  });
});
