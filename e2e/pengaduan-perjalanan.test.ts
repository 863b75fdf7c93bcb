// A complaint with its clock, in Chromium at 390 x 844 against the real
// server with the demo data: the demo member whose top-up waits with its
// receipt reports it from the top-up history's row with a picture and gets
// a ticket; an admin, on a phone too, finds it in the console's queue beside
// the top-up and its receipt, takes it up and answers it; the member reads
// the answer with its timeline in "Pengaduan Saya", opened from the profile.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  root,
  serverAplikasi,
  type ServerUji,
} from './harness';

const ADMIN = { username: 'pemilik', password: 'sandi-admin-pengaduan' };
// The demo member with the waiting top-up (the demo sponsor's password).
const MEMBER = { no_wa: '081200000010', password: 'demo-sandi-1' };
const JAWABAN = 'Transfer Anda sudah kami temukan di mutasi bank dan saldo segera kami tambahkan hari ini.';

let browser: Browser;
let server: ServerUji;

function terbaru(dir: string): number {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the app and the console when either build is older than its sources. */
function bangunBilaBasi(): void {
  const basi = (dist: string, sumber: string[]) => {
    const indeks = path.join(root, dist, 'index.html');
    const t = Math.max(
      ...sumber.map((d) => {
        const p = path.join(root, d);
        return fs.statSync(p).isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs;
      }),
    );
    return !fs.existsSync(indeks) || fs.statSync(indeks).mtimeMs < t;
  };
  if (
    basi('app/dist', ['app/src', 'app/public', 'app/index.html']) ||
    basi('admin/dist', ['admin/src', 'admin/index.html'])
  ) {
    execSync('npm run build', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
}

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([
    bukaBrowser(),
    serverAplikasi({ DEMO_SEED: '1', ADMIN_USERNAME: ADMIN.username, ADMIN_PASSWORD: ADMIN.password }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const foto = (page: Page, nama: string) =>
  page.screenshot({ path: path.join(folderScreenshot(), `pengaduan-${nama}.png`) });

async function judul(page: Page, teks: string): Promise<Locator> {
  const layar = atas(page);
  await layar.getByRole('heading', { name: teks, exact: true }).waitFor();
  // The slide-in is over.
  await page.waitForTimeout(400);
  return layar;
}

/** A small picture drawn in the page, as a phone's screenshot of a transfer. */
async function gambar(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 480;
    const g = c.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#8B0F14';
    g.font = '28px sans-serif';
    g.fillText('Transfer berhasil', 20, 80);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

describe('complaint journey', () => {
  it('a top-up not credited, reported from its row, answered in the console, read with its timeline', async () => {
    const member = await halamanPonsel(browser);
    const admin = await halamanPonsel(browser);
    const page = member.page;
    try {
      // The member logs in and opens the top-up screen from the quick menu.
      await page.goto(server.url);
      const login = atas(page);
      await login.getByLabel('Nomor WhatsApp').fill(MEMBER.no_wa);
      await login.getByLabel('Kata Sandi', { exact: true }).fill(MEMBER.password);
      await login.getByRole('button', { name: 'MASUK' }).click();
      const menu = page.getByRole('navigation', { name: 'Menu cepat' });
      await menu.getByRole('button', { name: 'Isi Saldo', exact: true }).click();
      let layar = await judul(page, 'Isi Saldo');

      // The waiting top-up's row: its receipt is in, the money is not.
      const baris = layar.locator('[data-deposit]').filter({ hasText: 'Bukti sudah dikirim' }).first();
      await baris.waitFor();
      const depositId = Number(await baris.getAttribute('data-deposit'));
      await baris.scrollIntoViewIfNeeded();
      await foto(page, '1-riwayat-isi-saldo');
      await baris.getByRole('button', { name: /^Laporkan masalah/ }).click();

      layar = await judul(page, 'Laporkan Masalah');
      await layar.getByText('Transaksi yang dilaporkan').waitFor();
      expect(await layar.getByRole('radio', { name: 'Isi saldo belum masuk' }).isChecked()).toBe(true);
      await layar
        .getByLabel('Ceritakan masalahnya')
        .fill('Saya sudah transfer kemarin sesuai nominal dan kode unik, tetapi saldo belum bertambah.');
      const struk = await gambar(page);
      const [pemilih] = await Promise.all([
        page.waitForEvent('filechooser'),
        layar.getByRole('button', { name: 'Tambah foto' }).click(),
      ]);
      await pemilih.setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: struk });
      await layar.getByRole('img', { name: 'Foto 1' }).waitFor();
      await foto(page, '2-form');
      await layar.getByRole('button', { name: 'Kirim Pengaduan' }).click();

      const tiket = layar.getByRole('status');
      await tiket.getByText('Pengaduan terkirim').waitFor({ timeout: 20_000 });
      const nomor = (await tiket.locator('[data-nomor-tiket]').textContent())!;
      expect(nomor).toMatch(/^ADU-\d{4}-000001$/);
      await expect.poll(() => tiket.textContent()).toMatch(/Kami menjawab paling lambat \d{1,2} \w+ \d{4}\./);
      expect(await tiket.textContent()).not.toContain('belum terkirim');
      await foto(page, '3-tiket');

      // The admin, on a phone, opens the queue: the complaint, then the top-up beside it.
      const konsol = admin.page;
      await konsol.goto(`${server.url}/admin`);
      await konsol.getByLabel('Nama pengguna').fill(ADMIN.username);
      await konsol.locator('input[name="password"]').fill(ADMIN.password);
      await konsol.getByRole('button', { name: 'Masuk' }).click();
      await konsol.getByText('Pengaduan belum dijawab').waitFor();
      await foto(konsol, '4-dasbor');
      await konsol.goto(`${server.url}/admin/complaints`);
      await konsol.getByText('Antrean Pengaduan').first().waitFor();
      await konsol.getByText(nomor).click();
      const rujukan = konsol.locator('[data-rujukan]');
      await rujukan.getByText(`Isi saldo #${depositId}`).waitFor();
      await rujukan.getByRole('img', { name: 'Bukti transfer' }).waitFor();
      await konsol.getByRole('img', { name: 'Foto pengaduan 1' }).waitFor();
      await foto(konsol, '5-konsol-pengaduan');
      await rujukan.scrollIntoViewIfNeeded();
      await foto(konsol, '5b-konsol-transaksi');

      await konsol.getByRole('button', { name: 'Tandai diproses' }).click();
      await konsol.getByText(`Pengaduan ${nomor} ditandai diproses.`).waitFor();
      await konsol.getByRole('button', { name: 'Jawab dan tutup' }).click();
      const dialog = konsol.getByRole('dialog', { name: 'Jawab pengaduan' });
      await dialog.getByLabel('Jawaban untuk member').fill(JAWABAN);
      // The dialog has faded in.
      await konsol.waitForTimeout(500);
      await foto(konsol, '6-konsol-jawab');
      await dialog.getByRole('button', { name: 'Jawab dan tutup' }).click();
      await konsol.getByText(`Pengaduan ${nomor} dijawab dan ditutup.`).waitFor();
      await konsol.getByText(/^Dijawab oleh pemilik/).waitFor();
      await foto(konsol, '7-konsol-selesai');

      // The member reads the answer in "Pengaduan Saya", from the profile.
      await atas(page).getByRole('button', { name: 'Selesai' }).click();
      await judul(page, 'Isi Saldo');
      await atas(page).getByRole('button', { name: 'Kembali' }).click();
      await page.waitForTimeout(400);
      await page
        .getByRole('navigation', { name: 'Navigasi utama' })
        .getByRole('button', { name: 'My Profile' })
        .click();
      await atas(page).getByRole('button', { name: 'Pengaduan Saya' }).click();
      layar = await judul(page, 'Pengaduan Saya');
      const kartu = layar.locator(`[data-pengaduan="${nomor}"]`);
      await kartu.getByText('SELESAI').waitFor();
      await kartu.click();
      const linimasa = layar.getByRole('list', { name: 'Status pengaduan' });
      await linimasa.waitFor();
      const langkah = await linimasa
        .getByRole('listitem')
        .evaluateAll((li) => li.map((l) => l.getAttribute('data-langkah')));
      expect(langkah).toEqual(['diterima', 'diproses', 'selesai']);
      await linimasa.getByText(JAWABAN).waitFor();
      const catatan = (await layar.getByRole('note').textContent())!;
      for (const kontak of ['157', '0811-157-157-157', 'konsumen@ojk.go.id'])
        expect(catatan).toContain(kontak);
      await layar.getByRole('note').scrollIntoViewIfNeeded();
      // The tap's ripple has faded.
      await page.waitForTimeout(600);
      await foto(page, '8-pengaduan-saya');

      // Where else the two ways in stand: the profile's row, the help centre's rows, each history row.
      await atas(page).getByRole('button', { name: 'Kembali' }).click();
      await atas(page).getByRole('button', { name: 'Pengaduan Saya' }).waitFor();
      await page.waitForTimeout(400);
      await foto(page, '9-profil');
      await atas(page).getByRole('button', { name: 'Pusat Bantuan' }).click();
      layar = await judul(page, 'Pusat Bantuan');
      await layar.getByRole('button', { name: 'Laporkan masalah' }).waitFor();
      await foto(page, '10-pusat-bantuan');
      await atas(page).getByRole('button', { name: 'Kembali' }).click();
      await page.waitForTimeout(400);
      await page
        .getByRole('navigation', { name: 'Navigasi utama' })
        .getByRole('button', { name: 'Home' })
        .click();
      await page
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: 'Riwayat', exact: true })
        .click();
      layar = await judul(page, 'Riwayat Transaksi');
      await layar
        .getByRole('button', { name: /^Laporkan masalah/ })
        .first()
        .waitFor();
      await foto(page, '11-riwayat');

      expect(member.errors).toEqual([]);
      expect(admin.errors).toEqual([]);
    } catch (e) {
      await foto(page, 'gagal-member');
      await foto(admin.page, 'gagal-admin');
      throw e;
    } finally {
      await member.context.close();
      await admin.context.close();
    }
  });
});
