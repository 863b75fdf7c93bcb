// The whole member journey in one browser test against a fresh server with
// the demo data: a new member opens the invitation link that the sponsor's
// "Undang Teman" screen shows and registers with the code it fills in, tops
// up with a transfer receipt, an admin approves the top-up in the console, the
// member buys a product, the server's clock moves one day (TEST_CLOCK) and the
// daily profit shows on "Produk Saya", in the history and on the home
// balance, the sponsor sees the commission on the team tab, the member
// withdraws with a PIN to a bank account, the admin marks it paid, and the
// history shows every step. The member's phone is 390 x 844; the console is a
// desktop page.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  bangunBilaBasi,
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  serverAplikasi,
  type ServerUji,
} from './harness';

const SPONSOR = { nomor: '081200000001', sandi: 'demo-sandi-1', kode: 'DEMO01' };
const ADMIN = { username: 'pemilik', password: 'sandi-admin-perjalanan-lengkap' };
const BARU = {
  nama: 'Rina Lestari',
  nomor: '081377712345',
  email: 'rina.lestari@example.com',
  sandi: 'sandi-rina-123',
  pin: '246810',
};
const PRODUK = { nama: 'Kapsul Herbal Sarwaga', harga: 100_000, laba: 5_000 };
const TOPUP = 200_000;
const TARIK = 50_000;
const SEHARI = 24 * 60 * 60 * 1000;

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([
    bukaBrowser(),
    serverAplikasi({
      DEMO_SEED: '1',
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      // The server's clock can be moved; the money jobs look at it every second.
      TEST_CLOCK: '1',
      JOB_INTERVAL_MS: '1000',
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const foto = (page: Page, nama: string) =>
  page.screenshot({ path: path.join(folderScreenshot(), `lengkap-${nama}.png`) });

async function pesanMuncul(page: Page, teks: string | RegExp): Promise<void> {
  await page.getByRole('alert').filter({ hasText: teks }).first().waitFor({ timeout: 20_000 });
}

async function tab(page: Page, nama: string): Promise<Locator> {
  await barNavigasi(page).getByRole('button', { name: nama, exact: true }).click();
  return atas(page);
}

/** Opens a home quick-menu entry and waits for its title bar. */
async function menu(page: Page, label: string, judul: string): Promise<Locator> {
  const home = await tab(page, 'Home');
  await home.getByRole('button', { name: label, exact: true }).click();
  const layar = atas(page);
  await layar.getByRole('heading', { name: judul }).waitFor();
  await page.waitForTimeout(400); // the slide-in is over
  return layar;
}

async function kembali(page: Page): Promise<void> {
  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await barNavigasi(page).waitFor();
  await page.waitForTimeout(400);
}

async function saldoHome(page: Page): Promise<string> {
  const home = await tab(page, 'Home');
  return (await home.locator('[data-home="saldo"]').textContent()) ?? '';
}

/** The console in a desktop page, logged in as the first admin. */
async function konsol(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'id-ID' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${server.url}/admin`);
  await page.getByLabel('Nama pengguna').fill(ADMIN.username);
  await page.locator('input[name="password"]').fill(ADMIN.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Ringkasan hari ini').waitFor();
  return { context, page, errors };
}

/** A small receipt picture. */
async function struk(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#000';
    g.font = '20px sans-serif';
    g.fillText('BUKTI TRANSFER', 40, 80);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

describe('the whole member journey', () => {
  it('invitation, registration, top-up, approval, purchase, a day of profit, commission, withdrawal, payout, history', async () => {
    const member = await halamanPonsel(browser);
    const sponsor = await halamanPonsel(browser);
    const admin: { context?: BrowserContext; errors: string[] } = { errors: [] };
    const page = member.page;
    try {
      // 1. The sponsor shares the invitation link of "Undang Teman"; the new member opens it: the
      // download page with the code, then registration with the code filled in.
      await sponsor.page.goto(server.url);
      const login = atas(sponsor.page);
      await login.getByText('Selamat Datang').waitFor({ timeout: 30_000 });
      await login.getByLabel('Nomor WhatsApp').fill(SPONSOR.nomor);
      await login.getByLabel('Kata Sandi', { exact: true }).fill(SPONSOR.sandi);
      await login.getByRole('button', { name: 'MASUK' }).click();
      await menu(sponsor.page, 'Undang Teman', 'Undang Teman');
      const linkUndangan = atas(sponsor.page).locator('[data-undang="link"]');
      // The download page at PUBLIC_URL (here http://localhost:PORT), with the sponsor's code.
      await expect
        .poll(() => linkUndangan.textContent())
        .toMatch(/^http:\/\/localhost:\d+\/unduh\?ref=DEMO01$/);
      const undangan = new URL((await linkUndangan.textContent())!);
      expect(undangan.port).toBe(new URL(server.url).port);
      await page.goto(`${server.url}${undangan.pathname}${undangan.search}`);
      await kembali(sponsor.page);
      await page.getByRole('link', { name: 'Buka Aplikasi & Daftar' }).click();
      let layar = atas(page);
      await layar.getByText('Buat Akun').waitFor({ timeout: 30_000 });
      expect(await layar.getByLabel('Kode referral').inputValue()).toBe(SPONSOR.kode);
      await layar.getByLabel('Nama Lengkap').fill(BARU.nama);
      await layar.getByLabel('Nomor WhatsApp').fill(BARU.nomor);
      await layar.getByLabel('Email').fill(BARU.email);
      await layar.getByLabel('Kata Sandi', { exact: true }).fill(BARU.sandi);
      await layar.getByLabel('Ulangi Kata Sandi').fill(BARU.sandi);
      await layar.getByRole('button', { name: 'DAFTAR SEKARANG' }).click();
      await barNavigasi(page).waitFor();
      await expect.poll(() => saldoHome(page)).toBe(rp(0));

      // 2. A top-up by transfer, with its receipt.
      layar = await menu(page, 'Isi Saldo', 'Isi Saldo');
      await layar.getByLabel('Nominal').pressSequentially(String(TOPUP));
      await layar.getByRole('radio', { name: /BCA/ }).click();
      const [jawabDeposit] = await Promise.all([
        page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/deposits' && r.request().method() === 'POST',
        ),
        layar.getByRole('button', { name: 'Lanjut' }).click(),
      ]);
      const deposit = (await jawabDeposit.json()) as { id: number; total_bayar: number; kode_unik: number };
      expect(deposit.total_bayar).toBe(TOPUP + deposit.kode_unik);
      await layar.getByText(rp(deposit.total_bayar), { exact: true }).waitFor();
      const gambar = await struk(page);
      const [pemilih] = await Promise.all([
        page.waitForEvent('filechooser'),
        layar.getByRole('button', { name: 'Unggah Bukti Transfer' }).click(),
      ]);
      await pemilih.setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: gambar });
      // Notifications are offered once the receipt is in: not now (the phone keeps the no).
      await page
        .getByRole('dialog', { name: 'Kabari saya saat diproses?' })
        .getByRole('button', { name: 'Tidak' })
        .click();
      await pesanMuncul(page, 'Bukti terkirim. Menunggu verifikasi admin.');
      await barNavigasi(page).waitFor();

      // 3. The admin approves it in the console.
      const k1 = await konsol();
      admin.context = k1.context;
      admin.errors = k1.errors;
      await k1.page.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      const barisDeposit = k1.page.locator('tr', { hasText: BARU.nama });
      await barisDeposit.getByRole('button', { name: 'Setujui' }).click();
      await k1.page.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
      await k1.page.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();
      expect(k1.errors).toEqual([]);
      await k1.context.close();
      admin.context = undefined;
      const saldoAwal = TOPUP + deposit.kode_unik;
      await expect.poll(() => saldoHome(page), { timeout: 20_000 }).toBe(rp(saldoAwal));

      // 4. The member buys a product.
      layar = await tab(page, 'Produk');
      const kartu = layar
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: PRODUK.nama, exact: true }) });
      await kartu.getByRole('button', { name: 'Beli Sekarang' }).click();
      const dialog = page.getByRole('dialog', { name: `Beli ${PRODUK.nama}?` });
      await page.waitForTimeout(400); // the dialog's entrance is over
      await dialog.getByRole('button', { name: 'Beli', exact: true }).click();
      await pesanMuncul(page, 'Pembelian berhasil. Laba harian mulai berjalan.');
      await expect.poll(() => saldoHome(page)).toBe(rp(saldoAwal - PRODUK.harga));

      // 5. A day passes on the server; the profit job pays the first day.
      const jam = await fetch(`${server.url}/api/uji/jam`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ maju_ms: SEHARI + 60_000 }),
      });
      expect(jam.status).toBe(200);
      const saldoSetelahLaba = saldoAwal - PRODUK.harga + PRODUK.laba;
      await expect.poll(() => saldoHome(page), { timeout: 30_000 }).toBe(rp(saldoSetelahLaba));
      layar = await tab(page, 'Produk Saya');
      const kontrak = layar.getByRole('listitem').filter({ hasText: PRODUK.nama });
      await kontrak.getByText('Hari ke-1 dari 30 · sisa 29 hari').waitFor();
      expect(await kontrak.getByText(`Sudah diterima: ${rp(PRODUK.laba)} dari`).count()).toBe(1);
      layar = await menu(page, 'Riwayat', 'Riwayat Transaksi');
      await layar.getByText('LABA HARIAN', { exact: true }).waitFor();
      await kembali(page);

      // 6. The sponsor sees the commission of the new member on the team tab.
      const tim = await tab(sponsor.page, 'Team Saya');
      const anggota = tim.getByRole('listitem').filter({ hasText: BARU.nama });
      await anggota.getByText(`+${rp(PRODUK.harga / 10)}`).waitFor();

      // 7. The member sets a PIN, adds a bank account in their own name and withdraws.
      layar = await tab(page, 'My Profile');
      await layar.getByRole('button', { name: 'Ubah PIN Transaksi' }).click();
      const dialogPin = page.getByRole('dialog', { name: 'PIN Transaksi' });
      await dialogPin.getByLabel('PIN baru (6 digit)').fill(BARU.pin);
      await dialogPin.getByLabel('Kata sandi saat ini').fill(BARU.sandi);
      await dialogPin.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('PIN berhasil disimpan.').waitFor();
      await dialogPin.waitFor({ state: 'detached' });

      layar = await menu(page, 'Rekening Bank', 'Rekening Bank & E-Wallet');
      await layar.getByRole('combobox', { name: 'Provider' }).click();
      await page.getByRole('option', { name: 'BNI' }).click();
      await layar.getByLabel('Nomor rekening / e-wallet').fill('0077123456');
      await layar.getByLabel('Nama pemilik rekening').fill(BARU.nama);
      await layar.getByRole('button', { name: 'Simpan Rekening' }).click();
      await pesanMuncul(page, 'Rekening ditambahkan.');
      await kembali(page);

      layar = await menu(page, 'Tarik Dana', 'Tarik Dana');
      await layar.getByLabel('Nominal penarikan').pressSequentially(String(TARIK));
      await layar.getByText(`Diterima: ${rp(TARIK * 0.9)}`).waitFor();
      await layar.getByRole('radio', { name: /BNI 0077123456/ }).check();
      await layar.getByLabel('PIN transaksi 6 digit').fill(BARU.pin);
      // Asked once already: the withdrawal closes without the offer.
      await layar.getByRole('button', { name: 'Ajukan Penarikan' }).click();
      await pesanMuncul(page, /^Pengajuan terkirim\. Proses 1x24 jam\.$/);
      await barNavigasi(page).waitFor();
      await expect.poll(() => saldoHome(page)).toBe(rp(saldoSetelahLaba - TARIK));

      // 8. The admin marks it paid (a new console session: the clock has moved a day).
      const k2 = await konsol();
      admin.context = k2.context;
      admin.errors = k2.errors;
      await k2.page.getByRole('menuitem', { name: 'Penarikan' }).click();
      const barisWd = k2.page.locator('tr', { hasText: BARU.nama });
      await barisWd.getByRole('button', { name: 'Tandai dibayar' }).click();
      await k2.page.getByRole('dialog').getByRole('button', { name: 'Tandai dibayar' }).click();
      await k2.page.getByText('Penarikan ditandai sudah dibayar.').waitFor();
      expect(k2.errors).toEqual([]);

      // 9. The withdrawal shows as paid, and the history holds every step.
      layar = await menu(page, 'Tarik Dana', 'Tarik Dana');
      await layar.locator('[data-penarikan]').first().getByText('SUKSES').waitFor({ timeout: 20_000 });
      await kembali(page);
      layar = await menu(page, 'Riwayat', 'Riwayat Transaksi');
      const baris = layar.getByRole('listitem');
      await expect.poll(() => baris.count()).toBe(4);
      const isi = await baris.allTextContents();
      for (const [tipe, nominal] of [
        ['PENARIKAN', `Rp -${TARIK.toLocaleString('id-ID')}`],
        ['LABA HARIAN', `+${rp(PRODUK.laba)}`],
        ['PEMBELIAN', `Rp -${PRODUK.harga.toLocaleString('id-ID')}`],
        ['DEPOSIT', `+${rp(deposit.total_bayar)}`],
      ])
        expect(
          isi.some((t) => t.includes(tipe) && t.includes(nominal)),
          `${tipe} ${nominal}`,
        ).toBe(true);
      expect(member.errors).toEqual([]);
      expect(sponsor.errors).toEqual([]);
    } catch (e) {
      await foto(page, 'gagal');
      throw e;
    } finally {
      await admin.context?.close();
      await member.context.close();
      await sponsor.context.close();
    }
  }, 300_000);
});
