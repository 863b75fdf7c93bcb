// What each role gets in the console: its menu, the money actions, the pages
// that exist for it at all, and the member actions of its rights.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { authProvider } from './api';
import type { Admin, Peran, Produk } from './kontrak';
import {
  API,
  bukaKonsol,
  buatDeposit,
  buatMember,
  catatPermintaan,
  jawabDaftar,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';

/** The menu of every role; `uang` adds the corrections after the complaints. */
const menu = (uang: boolean) => [
  'Dasbor',
  'Isi Saldo',
  'Penarikan',
  'Pengaduan',
  ...(uang ? ['Koreksi'] : []),
  'Member',
  'Tutup Buku',
  'Produk',
  'Rekening Tujuan',
  'Pengaturan',
];

const produk: Produk = {
  id: 5,
  nama: 'Paket Emas',
  kategori: 'unggulan',
  harga: 500_000,
  laba_harian: 25_000,
  durasi_hari: 30,
  deskripsi: null,
  foto: null,
  terkunci: false,
  batas_beli: null,
  urutan: 0,
  created_at: '2026-12-01T09:00:00+07:00',
};
const admin: Admin = {
  id: 1,
  username: 'pemilik',
  peran: 'owner',
  aktif: true,
  created_at: '2026-12-01T09:00:00+07:00',
  faktor_kedua: false,
  faktor_kedua_sejak: null,
};
const member = buatMember();

let permintaan: Permintaan[];
beforeEach(() => {
  permintaan = catatPermintaan();
  serverKonsol.use(
    http.get(`${API}/deposits`, ({ request }) => jawabDaftar('deposits', [buatDeposit()], request)),
    http.get(`${API}/products`, ({ request }) => jawabDaftar('products', [produk], request)),
    http.get(`${API}/products/5`, () => HttpResponse.json(produk)),
    http.get(`${API}/admins`, ({ request }) => jawabDaftar('admins', [admin], request)),
    http.get(`${API}/audit-log`, ({ request }) => jawabDaftar('audit-log', [], request)),
    http.get(`${API}/members/7`, () => HttpResponse.json(member)),
  );
});

const dibaca = (jalur: string) => permintaan.some((p) => p.method === 'GET' && p.path === jalur);

describe('roles in the console', () => {
  it.each<{ peran: Peran; menu: string[]; uang: boolean }>([
    { peran: 'owner', menu: [...menu(true), 'Admin', 'Log Audit'], uang: true },
    { peran: 'finance', menu: menu(true), uang: true },
    { peran: 'support', menu: menu(false), uang: false },
  ])(
    '$peran: its menu, and the top-up queue with money actions only for money roles',
    async ({ peran, menu, uang }) => {
      masukSebagai(peran);
      bukaKonsol('/deposits');
      const baris = (await screen.findByText('Sari Wulandari')).closest('tr')!;
      expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(menu);
      for (const tombol of ['Setujui', 'Tolak']) {
        expect(within(baris).queryByRole('button', { name: tombol }) !== null).toBe(uang);
      }
    },
  );

  it.each<[Peran, string]>([
    ['support', '/admins'],
    ['finance', '/admins'],
    ['support', '/audit-log'],
    ['finance', '/audit-log'],
    ['support', '/corrections'],
  ])('%s has no page at %s and reads nothing for it', async (peran, alamat) => {
    masukSebagai(peran);
    bukaKonsol(alamat);
    expect(await screen.findByText('Tidak ditemukan')).toBeInTheDocument();
    expect(dibaca(alamat)).toBe(false);
  });

  it.each<[Peran, string, string]>([
    ['finance', '/products/create', 'Foto dapat diunggah setelah produk disimpan.'],
    ['support', '/products/5', 'Unggah foto'],
  ])("%s at %s gets the catalogue's list, not its form", async (peran, alamat, teksForm) => {
    masukSebagai(peran);
    bukaKonsol(alamat);
    expect(await screen.findByText('Paket Emas')).toBeInTheDocument();
    expect(screen.queryByText(teksForm)).not.toBeInTheDocument();
    expect(dibaca('/products/5')).toBe(false);
  });

  it.each<[string, string]>([
    ['/admins', 'pemilik'],
    ['/products/create', 'Foto dapat diunggah setelah produk disimpan.'],
    ['/products/5', 'Unggah foto'],
  ])('the owner opens %s', async (alamat, teks) => {
    masukSebagai('owner');
    bukaKonsol(alamat);
    expect(await screen.findByText(teks)).toBeInTheDocument();
  });

  it('names the role in Indonesian: the admin signed in and the admins list', async () => {
    masukSebagai('owner', { username: 'pemilik' });
    expect(await authProvider.getIdentity?.()).toMatchObject({ fullName: 'pemilik (Pemilik)' });
    bukaKonsol('/admins');
    const baris = (await screen.findByText('pemilik')).closest('tr') as HTMLElement;
    expect(within(baris).getByText('Pemilik')).toBeInTheDocument();
  });

  it.each<{ peran: Peran; tambah: boolean }>([
    { peran: 'owner', tambah: true },
    { peran: 'support', tambah: false },
  ])(
    '$peran: the catalogue offers "Tambah" only to the role with its create page',
    async ({ peran, tambah }) => {
      masukSebagai(peran);
      bukaKonsol('/products');
      await screen.findByText('Paket Emas');
      expect(screen.queryByRole('link', { name: 'Tambah' }) !== null).toBe(tambah);
    },
  );

  it.each<{ peran: Peran; kunci: boolean; resetPin: boolean }>([
    { peran: 'owner', kunci: true, resetPin: true },
    { peran: 'finance', kunci: true, resetPin: false },
    { peran: 'support', kunci: false, resetPin: true },
  ])(
    "$peran: a member's profile offers the withdrawal lock and the balance correction to money roles and the PIN reset to owner and support",
    async ({ peran, kunci, resetPin }) => {
      masukSebagai(peran);
      bukaKonsol('/members/7/show');
      await screen.findByText('QWERTY');
      expect(screen.queryByRole('button', { name: 'Kunci penarikan' }) !== null).toBe(kunci);
      expect(screen.queryByRole('button', { name: 'Koreksi saldo' }) !== null).toBe(kunci);
      expect(screen.queryByRole('button', { name: 'Reset PIN transaksi' }) !== null).toBe(resetPin);
    },
  );
});
