// axe-core over every member screen, dialog and message bar, in Chromium at
// phone sizes against the built app and the real server with the demo data
// set. No violation of any impact may remain, except text in the colours the
// product fixes for itself: white on the success green and on gold, and green
// amounts on ivory (each below 4.5:1, so axe reports it as serious).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { periksaAxe } from './axe';
import { bangunBilaBasi, bukaBrowser, folderScreenshot, serverAplikasi, type ServerUji } from './harness';

const AKTIF = { nomor: '081200000010', sandi: 'demo-sandi-1', pin: '123456' };

/** Text colour on background colour, as axe reports them, that the product fixes. */
const WARNA_TETAP = new Set(['#ffffff on #1f9d55', '#ffffff on #c9a227', '#1f9d55 on #fffdf7']);

let browser: Browser;

beforeAll(async () => {
  bangunBilaBasi();
  browser = await bukaBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');

const UKURAN = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

describe.each(UKURAN)('the member app at $width × $height', (viewport) => {
  // A server of its own: the walk sends a withdrawal, and a member may have one waiting at a time.
  let server: ServerUji;
  beforeAll(async () => {
    server = await serverAplikasi({ DEMO_SEED: '1' });
  });
  afterAll(async () => {
    await server?.close();
  });

  // About thirty screens, dialogs and bars, each photographed and checked.
  it('has no axe violation outside the colours the product fixes', { timeout: 300_000 }, async () => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
      // axe is put into the page as a script of its own, which the app's CSP would refuse.
      bypassCSP: true,
    });
    const page = await context.newPage();
    const sisa: string[] = [];
    const tetap = new Map<string, Set<string>>();
    const periksa = async (nama: string) => {
      // Transitions (screens, dialogs, bars) are over: colours are read as drawn at rest.
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(folderScreenshot(), `axe-${viewport.width}-${nama}.png`) });
      for (const v of await periksaAxe(page)) {
        for (const s of v.simpul) {
          if (v.id === 'color-contrast' && s.warna && WARNA_TETAP.has(s.warna)) {
            if (!tetap.has(s.warna)) tetap.set(s.warna, new Set());
            tetap.get(s.warna)!.add(nama);
            continue;
          }
          sisa.push(`${nama}: ${v.impact} ${v.id} (${v.help}) ${s.warna ?? ''} at ${s.target}: ${s.html}`);
        }
      }
    };
    const dialog = () => page.getByRole('dialog');
    const tutupDialog = async (tombol: string) => {
      await dialog().getByRole('button', { name: tombol, exact: true }).click();
      await dialog().waitFor({ state: 'detached' });
    };
    const pesan = async (teks: string | RegExp, nama: string) => {
      await page.getByRole('alert').filter({ hasText: teks }).waitFor();
      await periksa(nama);
      await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
    };
    const kembali = async () => {
      await atas(page).getByRole('button', { name: 'Kembali' }).click();
      await page.waitForTimeout(350);
    };
    const menu = async (label: string, judul: string) => {
      await atas(page)
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: label })
        .click();
      await atas(page).getByRole('heading', { name: judul, exact: true }).waitFor();
    };
    const tab = async (label: string, judul: string) => {
      await page
        .getByRole('navigation', { name: 'Navigasi utama' })
        .getByRole('button', { name: label, exact: true })
        .click();
      await atas(page).getByRole('heading', { name: judul, exact: true }).waitFor();
    };

    try {
      await page.goto(server.url);
      await atas(page).getByText('Selamat Datang').waitFor({ timeout: 20_000 });
      await periksa('login');
      await atas(page).getByRole('button', { name: 'Lupa kata sandi?' }).click();
      await dialog().waitFor();
      await periksa('lupa-sandi');
      await tutupDialog('Batal');
      await atas(page).getByRole('button', { name: 'Daftar Member Baru' }).click();
      await atas(page).getByLabel('Kode Referral').waitFor();
      await periksa('daftar');
      await kembali();

      await atas(page).getByLabel('Nomor WhatsApp').fill(AKTIF.nomor);
      await atas(page).getByLabel('Kata Sandi', { exact: true }).fill(AKTIF.sandi);
      await atas(page).getByRole('button', { name: 'MASUK' }).click();
      await atas(page).getByRole('navigation', { name: 'Menu cepat' }).waitFor();
      await periksa('home');
      await atas(page).getByRole('button', { name: 'Isi Email' }).click();
      await dialog().waitFor();
      await periksa('home-email');
      await tutupDialog('Batal');
      await atas(page)
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: 'Keluar' })
        .click();
      await dialog().waitFor();
      await periksa('home-keluar');
      await tutupDialog('Batal');

      await menu('Isi Saldo', 'Isi Saldo');
      await atas(page).getByText('BCA', { exact: true }).first().waitFor();
      await periksa('isi-saldo');
      await kembali();

      await menu('Tarik Dana', 'Tarik Dana');
      await atas(page)
        .getByRole('radio', { name: /BCA 1234509876/ })
        .waitFor();
      await periksa('tarik-dana');
      // Refused by the server: the maroon bar.
      await atas(page).getByRole('button', { name: 'Ajukan Penarikan' }).click();
      await pesan(/./, 'pesan-galat');
      await atas(page).getByLabel('Nominal penarikan').fill('50000');
      await atas(page)
        .getByRole('radio', { name: /BCA 1234509876/ })
        .check();
      await atas(page).getByLabel('PIN transaksi 6 digit').fill(AKTIF.pin);
      await atas(page).getByRole('button', { name: 'Ajukan Penarikan' }).click();
      await dialog().filter({ hasText: 'Kabari saya saat diproses?' }).waitFor();
      await periksa('kabari');
      // The member blocks notifications in the browser's own prompt (no permission granted
      // is every one refused): the bar says where to turn them on.
      await context.grantPermissions([], { origin: server.url });
      await dialog().getByRole('button', { name: 'Ya, kabari saya' }).click();
      await pesan('Pemberitahuan mati', 'pesan-kabar-mati');
      await atas(page).getByRole('navigation', { name: 'Menu cepat' }).waitFor();

      await menu('Riwayat', 'Riwayat Transaksi');
      await atas(page).getByRole('listitem').first().waitFor();
      await periksa('riwayat');
      await kembali();

      await menu('Undang Teman', 'Undang Teman');
      await atas(page)
        .getByText(/\?ref=/)
        .waitFor();
      await periksa('undang');
      // A success: the green bar.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await atas(page).getByRole('button', { name: 'Salin Link' }).click();
      await pesan(/./, 'pesan-sukses');
      await kembali();

      await menu('Download Aplikasi', 'Download Aplikasi');
      await periksa('download');
      await kembali();

      for (const [label, nama] of [
        ['Level VIP', 'vip'],
        ['Gaji VIP', 'gaji-vip'],
      ] as const) {
        await menu(label, label);
        await atas(page)
          .getByText(/anggota aktif di garis pertama/)
          .waitFor();
        await periksa(nama);
        await kembali();
      }

      await menu('Pusat Bantuan', 'Pusat Bantuan');
      await atas(page)
        .getByText(/0812|\+62/)
        .first()
        .waitFor();
      await periksa('bantuan');
      await kembali();
      await menu('Group WA', 'Gabung Group WA');
      await periksa('kontak');
      await kembali();

      await menu('Rekening Bank', 'Rekening Bank & E-Wallet');
      await atas(page)
        .getByText(/1234509876/)
        .first()
        .waitFor();
      await periksa('rekening');
      await kembali();

      await tab('Produk Saya', 'Produk Saya');
      await atas(page).getByText('BERJALAN').first().waitFor();
      await periksa('produk-saya');
      await tab('Produk', 'Produk');
      await atas(page).getByRole('button', { name: 'Beli Sekarang' }).first().waitFor();
      await periksa('produk');
      await atas(page).getByRole('button', { name: 'Beli Sekarang' }).first().click();
      await dialog().waitFor();
      await periksa('produk-beli');
      await tutupDialog('Batal');
      await tab('Team Saya', 'Team Saya');
      await atas(page).getByText('Bayu Tim Sari').waitFor();
      await periksa('team');

      await tab('My Profile', 'My Profile');
      await atas(page).getByText('Data Pribadi Akun').waitFor();
      await periksa('profil');
      for (const [menuProfil, nama] of [
        ['Ubah PIN Transaksi', 'profil-pin'],
        ['Ubah Kata Sandi', 'profil-sandi'],
        ['Isi Email (untuk lupa kata sandi)', 'profil-email'],
      ] as const) {
        await atas(page).getByRole('button', { name: menuProfil }).click();
        await dialog().waitFor();
        await periksa(nama);
        await tutupDialog('Batal');
      }
      // A second device logged in, so that there is another session to end.
      const lain = await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ no_wa: AKTIF.nomor, password: AKTIF.sandi }),
      });
      expect(lain.status).toBe(200);
      await atas(page).getByRole('button', { name: 'Perangkat Masuk' }).click();
      await atas(page).getByText('Perangkat ini').waitFor();
      await periksa('perangkat');
      await atas(page).getByRole('button', { name: 'Keluarkan semua perangkat lain' }).click();
      await dialog().waitFor();
      await periksa('perangkat-keluarkan-lain');
      await tutupDialog('Batal');

      expect(sisa).toEqual([]);
      // What the exception let through, for the record of what remains below 4.5:1.
      console.log(
        `${viewport.width} px, fixed colours below 4.5:1:\n${[...tetap]
          .map(([w, layar]) => `  ${w}: ${[...layar].join(', ')}`)
          .join('\n')}`,
      );
    } finally {
      await context.close();
    }
  });
});
