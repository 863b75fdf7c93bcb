// The admin console in Chromium against the real server with the demo data:
// an admin logs in, approves the demo's waiting top-up after looking at its
// receipt, and rejects a withdrawal with a note; the member's own API answers
// show the credit, the refund and the note. An admin enrols an authenticator
// app, logs in again with its code, exports the approved top-ups and has one reversed by a second
// admin, which the member then reads in the history on a phone. (The demo
// data set keeps the second factor optional, so the other admins here log in
// with the password alone.)
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { generateSync } from 'otplib';
import {
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  root,
  serverAplikasi,
  type ServerUji,
} from './harness';
import { BATAS_KONSOL_KB, DIST_KONSOL, ukuranMuatPertama } from '../bench/bundle-size';

const ADMIN = { username: 'pemilik', password: 'sandi-admin-perjalanan' };
// The demo member with the waiting top-up (same password and PIN as the demo sponsor).
const MEMBER = { no_wa: '081200000010', password: 'demo-sandi-1', pin: '123456' };
const desktop = { width: 1440, height: 900 };
// The narrowest desktop the money queues must fit beside the menu.
const desktopSempit = { width: 1280, height: 800 };

function terbaru(dir: string): number {
  if (!fs.statSync(dir).isDirectory()) return fs.statSync(dir).mtimeMs;
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the app and the console when either build is missing or older than its sources. */
function bangunBilaBasi(): void {
  const basi = (dist: string, sumber: string[]) => {
    const indeks = path.join(root, dist, 'index.html');
    const t = Math.max(...sumber.map((d) => terbaru(path.join(root, d))));
    return !fs.existsSync(indeks) || fs.statSync(indeks).mtimeMs < t;
  };
  if (
    basi('app/dist', ['app/src', 'app/public', 'app/index.html']) ||
    basi('admin/dist', ['admin/src', 'admin/index.html'])
  ) {
    // Vitest runs with NODE_ENV=test, which would give a development build of React.
    execSync('npm run build', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
}

let browser: Browser;
let server: ServerUji;
let tokenMember: string;

async function api(jalur: string, opsi: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${server.url}/api${jalur}`, {
    method: opsi.method ?? 'GET',
    headers: { Authorization: `Bearer ${tokenMember}`, 'Content-Type': 'application/json' },
    body: opsi.body === undefined ? undefined : JSON.stringify(opsi.body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([
    bukaBrowser(),
    serverAplikasi({ DEMO_SEED: '1', ADMIN_USERNAME: ADMIN.username, ADMIN_PASSWORD: ADMIN.password }),
  ]);
  const res = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ no_wa: MEMBER.no_wa, password: MEMBER.password }),
  });
  tokenMember = ((await res.json()) as { token: string }).token;
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The admin API with an admin token. */
async function apiAdmin(token: string, jalur: string, opsi: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${server.url}/api/admin${jalur}`, {
    method: opsi.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: opsi.body === undefined ? undefined : JSON.stringify(opsi.body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Admin accounts an owner made in this test, as if made two days ago: for a day an account an owner
 * made is not that owner's second admin, nor the second admin of another account the owner made.
 */
function dibuatDuaHariLalu(usernames: string[]): void {
  const db = new Database(path.join(server.dataDir, 'marvo.db'));
  try {
    db.prepare(
      `update admin_kendali set created_at = ?
       where admin_id in (select id from admins where username in (${usernames.map(() => '?').join(', ')}))`,
    ).run(new Date(Date.now() - 2 * 86_400_000).toISOString(), ...usernames);
  } finally {
    db.close();
  }
}

async function tokenAdmin(username: string, password: string): Promise<string> {
  const res = await fetch(`${server.url}/api/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A desktop page of the console, logged in as `username`; console errors collect in `errors`. */
async function konsol(username: string, password: string) {
  const context = await browser.newContext({ viewport: desktop, locale: 'id-ID' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${server.url}/admin`);
  await page.getByLabel('Nama pengguna').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByText('Ringkasan hari ini').waitFor();
  return { context, page, errors };
}

/** Whether `tombol` lies wholly within the page's width, and nothing makes the page scroll sideways. */
async function dalamLebar(page: Page, tombol: Locator): Promise<boolean> {
  const kotak = (await tombol.boundingBox())!;
  const { isi, layar } = await page.evaluate(() => ({
    isi: document.documentElement.scrollWidth,
    layar: document.documentElement.clientWidth,
  }));
  return kotak.x + kotak.width <= layar && isi <= layar;
}

interface BagianManifest {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The console's build manifest: its entry's own file and static imports, and the file of a source module. */
function manifestKonsol() {
  const m = JSON.parse(fs.readFileSync(path.join(root, 'admin/dist/.vite/manifest.json'), 'utf8')) as Record<
    string,
    BagianManifest
  >;
  const awal = new Set<string>();
  const kunjungi = (k: string) => {
    if (awal.has(m[k].file)) return;
    awal.add(m[k].file);
    for (const i of m[k].imports ?? []) kunjungi(i);
  };
  for (const [k, b] of Object.entries(m)) if (b.isEntry) kunjungi(k);
  return { awal, berkas: (sumber: string) => m[sumber].file };
}

/** Waits until every image on the page has finished loading (blob URLs of protected files included). */
async function gambarSelesai(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
  );
}

describe('admin console', () => {
  it('signed out, it reaches its login page in one step, on opening and when a session ends', async () => {
    const context = await browser.newContext({ viewport: desktop, locale: 'id-ID' });
    const page = await context.newPage();
    // Every address the console pushes onto the history, in order.
    await page.addInitScript(() => {
      const w = window as unknown as { __pindah: string[] };
      w.__pindah = [];
      const asli = history.pushState.bind(history);
      history.pushState = (data, unused, url) => {
        w.__pindah.push(String(url));
        asli(data, unused, url);
      };
    });
    const pindah = () =>
      page.evaluate(() => (window as unknown as { __pindah: string[] }).__pindah.splice(0));
    try {
      await page.goto(`${server.url}/admin`);
      await page.getByLabel('Nama pengguna').fill(ADMIN.username);
      expect(new URL(page.url()).pathname).toBe('/admin/login');
      expect(await pindah()).toEqual(['/admin/login']);

      await page.locator('input[name="password"]').fill(ADMIN.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByText('Ringkasan hari ini').waitFor();
      // The session ends on the server (here: signed out elsewhere with the same token).
      const token = await page.evaluate(() => sessionStorage.getItem('marvo_admin_token')!);
      expect((await apiAdmin(token, '/logout', { method: 'POST' })).status).toBeLessThan(300);
      await pindah();
      await page.getByRole('menuitem', { name: 'Penarikan' }).click();
      await page.getByLabel('Nama pengguna').waitFor();
      expect(new URL(page.url()).pathname).toBe('/admin/login');
      expect(await pindah()).toEqual(['/admin/withdrawals', '/admin/login']);
    } finally {
      await context.close();
    }
  });

  it("its login page loads the console's first chunks only; a resource's pages arrive when it is opened", async () => {
    const { awal, berkas } = manifestKonsol();
    const context = await browser.newContext({ viewport: desktop, locale: 'id-ID' });
    const page = await context.newPage();
    const dimuat: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith('/admin/static/') && p.endsWith('.js')) dimuat.push(p.slice('/admin/'.length));
    });
    try {
      await page.goto(`${server.url}/admin`, { waitUntil: 'networkidle' });
      await page.getByLabel('Nama pengguna').waitFor();
      expect(new Set(dimuat)).toEqual(awal);
      // A resource whose pages were imported eagerly would land in this first load.
      expect(ukuranMuatPertama(DIST_KONSOL).totalKb).toBeLessThanOrEqual(BATAS_KONSOL_KB);

      await page.getByLabel('Nama pengguna').fill(ADMIN.username);
      await page.locator('input[name="password"]').fill(ADMIN.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByText('Ringkasan hari ini').waitFor();
      const penarikan = berkas('src/sumber/penarikan/halaman.ts');
      expect(dimuat).toContain(berkas('src/sumber/dasbor/halaman.ts'));
      expect(dimuat).not.toContain(penarikan);
      await page.getByRole('menuitem', { name: 'Penarikan' }).click();
      await page.getByText('Antrean Penarikan').first().waitFor();
      expect(dimuat).toContain(penarikan);
      expect(dimuat).not.toContain(berkas('src/sumber/deposit/halaman.ts'));
    } finally {
      await context.close();
    }
  });

  it('approves the demo top-up after its receipt, rejects a withdrawal with a note; the member sees both', async () => {
    const context = await browser.newContext({ viewport: desktopSempit, locale: 'id-ID' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const shots = folderScreenshot();
    try {
      // The console's pages carry the same security headers as the app's.
      const halaman = await page.goto(`${server.url}/admin`);
      const app = await fetch(`${server.url}/`);
      for (const h of [
        'content-security-policy',
        'x-frame-options',
        'x-content-type-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'permissions-policy',
      ]) {
        expect(halaman?.headers()[h], h).toBe(app.headers.get(h));
      }
      expect(halaman?.headers()['content-security-policy']).toContain("script-src 'self'");

      await page.getByLabel('Nama pengguna').fill(ADMIN.username);
      await page.locator('input[name="password"]').fill(ADMIN.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByText('Ringkasan hari ini').waitFor();
      await page.getByText('Isi saldo menunggu').waitFor();
      await page.screenshot({ path: path.join(shots, 'admin-dasbor.png') });

      const sebelum = (await api('/me')).body.saldo as number;
      const menunggu = (await api('/deposits')).body.find((d: { status: string }) => d.status === 'pending');
      expect(menunggu.ada_bukti).toBe(true);

      await page.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      const baris = page.locator('tr', { hasText: 'Sari Demo Aktif' });
      await baris.getByRole('img', { name: `Bukti transfer ${menunggu.id}` }).waitFor();
      await gambarSelesai(page);
      const kodeUnik = String(menunggu.kode_unik).padStart(3, '0');
      await expect.poll(() => baris.textContent()).toContain(kodeUnik);
      expect(await baris.textContent()).toContain(`Rp ${menunggu.total_bayar.toLocaleString('id-ID')}`);
      expect(await dalamLebar(page, baris.getByRole('button', { name: 'Tolak' }))).toBe(true);
      await page.screenshot({ path: path.join(shots, 'admin-antrean-isi-saldo.png') });

      await baris.getByRole('button', { name: 'Setujui' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
      await page.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();
      expect((await api('/me')).body.saldo).toBe(sebelum + menunggu.total_bayar);

      // A withdrawal for the queue, asked through the member's own API.
      const rekening = (await api('/bank-accounts')).body[0];
      const tarik = await api('/withdrawals', {
        method: 'POST',
        body: { nominal: 75_000, bank_account_id: rekening.id, pin: MEMBER.pin },
      });
      expect(tarik.status).toBe(201);
      const setelahTarik = (await api('/me')).body.saldo as number;

      await page.getByRole('menuitem', { name: 'Penarikan' }).click();
      const barisWd = page.locator('tr', { hasText: 'Sari Demo Aktif' });
      await barisWd.getByRole('button', { name: 'Tolak' }).waitFor();
      expect(await barisWd.textContent()).toContain(`${rekening.provider} ${rekening.no_rekening}`);
      expect(await dalamLebar(page, barisWd.getByRole('button', { name: 'Tolak' }))).toBe(true);
      await page.screenshot({ path: path.join(shots, 'admin-antrean-penarikan.png') });

      const catatan = 'Nama pemilik rekening tidak sesuai data bank.';
      await barisWd.getByRole('button', { name: 'Tolak' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Catatan untuk member').fill(catatan);
      await dialog.getByRole('button', { name: 'Tolak' }).click();
      await page.getByText('Penarikan ditolak dan dana dikembalikan ke Saldo Utama.').waitFor();

      const riwayat = (await api('/withdrawals')).body;
      expect(riwayat[0]).toMatchObject({ nominal: 75_000, status: 'rejected', catatan_admin: catatan });
      const refund = (await api('/transactions?tipe=refund_penarikan')).body.data;
      expect(refund[0]).toMatchObject({ nominal: 75_000 });
      expect((await api('/me')).body.saldo).toBe(setelahTarik + 75_000);

      // In the member app the withdrawal history shows the note, the transaction history the refund.
      const hp = await halamanPonsel(browser);
      try {
        await hp.page.goto(server.url);
        const atas = () => hp.page.locator('[data-layar]:not([aria-hidden="true"])');
        await atas().getByText('Selamat Datang').waitFor({ timeout: 20_000 });
        await atas().getByLabel('Nomor WhatsApp').fill(MEMBER.no_wa);
        await atas().getByLabel('Kata Sandi', { exact: true }).fill(MEMBER.password);
        await atas().getByRole('button', { name: 'MASUK' }).click();
        await hp.page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
        // The wallet screens open from the home tab's quick menu.
        const buka = async (menu: string, judul: string) => {
          await atas()
            .getByRole('navigation', { name: 'Menu cepat' })
            .getByRole('button', { name: menu, exact: true })
            .click();
          await atas().getByRole('heading', { name: judul, exact: true }).waitFor();
          return atas();
        };
        let layar = await buka('Tarik Dana', 'Tarik Dana');
        await layar.locator('[data-penarikan]').first().getByText(catatan).waitFor();
        await hp.page.screenshot({ path: path.join(shots, 'admin-member-tarik-dana.png') });
        await layar.getByRole('button', { name: 'Kembali' }).click();
        layar = await buka('Riwayat', 'Riwayat Transaksi');
        await layar.getByText(`Penarikan ditolak: ${catatan}`).waitFor();
        await hp.page.screenshot({ path: path.join(shots, 'admin-member-riwayat.png') });
        expect(hp.errors).toEqual([]);
      } finally {
        await hp.context.close();
      }

      // The audit log names the admin for both decisions.
      await page.getByRole('menuitem', { name: 'Log Audit' }).click();
      await page.locator('tr', { hasText: 'Menyetujui' }).first().waitFor();
      expect(await page.locator('tr', { hasText: 'Menolak' }).first().textContent()).toContain(
        ADMIN.username,
      );
      await page.screenshot({ path: path.join(shots, 'admin-log-audit.png') });

      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a payout over the 24-hour sum and a large top-up each need a second, different finance admin in the console', async () => {
    const owner = await tokenAdmin(ADMIN.username, ADMIN.password);
    for (const username of ['keuangan1', 'keuangan2']) {
      const r = await apiAdmin(owner, '/admins', {
        method: 'POST',
        body: { username, password: `sandi-${username}-e2e`, peran: 'finance' },
      });
      expect(r.status).toBe(201);
    }
    dibuatDuaHariLalu(['keuangan1', 'keuangan2']);
    // The demo balances are small: lower the thresholds so that this payout and this top-up count as large.
    const setelan = (await apiAdmin(owner, '/settings/umum')).body;
    expect(
      (
        await apiAdmin(owner, '/settings/umum', {
          method: 'PUT',
          body: { ...setelan, wd_konfirmasi_ganda: 200_000, deposit_konfirmasi_ganda: 100_000 },
        })
      ).status,
    ).toBe(200);
    // The demo paid this member Rp 150.000 today: with this payout the 24-hour sum is above the threshold.
    const rekening = (await api('/bank-accounts')).body[0];
    const tarik = await api('/withdrawals', {
      method: 'POST',
      body: { nominal: 100_000, bank_account_id: rekening.id, pin: MEMBER.pin },
    });
    expect(tarik.status).toBe(201);
    const idTarik = (await api('/withdrawals')).body[0].id as number;
    const kanal = (await api('/payment-channels')).body.find(
      (k: { jenis: string }) => k.jenis === 'transfer',
    );
    const isi = await api('/deposits', {
      method: 'POST',
      body: { nominal: 250_000, metode: 'transfer', payment_channel_id: kanal.id },
    });
    expect(isi.status).toBe(201);
    const totalIsi = `Rp ${(isi.body.total_bayar as number).toLocaleString('id-ID')}`;

    const satu = await konsol('keuangan1', 'sandi-keuangan1-e2e');
    try {
      await satu.page.getByRole('menuitem', { name: 'Penarikan' }).click();
      const baris = satu.page.locator('tr', { hasText: 'Sari Demo Aktif' });
      // The row says why: the member's 24-hour sum and the threshold.
      await baris
        .getByText(
          'Dibayar 24 jam terakhir Rp 150.000 + penarikan ini Rp 100.000 = Rp 250.000, di atas batas Rp 200.000.',
        )
        .waitFor();
      await baris.getByRole('button', { name: 'Konfirmasi pertama' }).click();
      await satu.page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi pertama' }).click();
      await baris.getByText('Menunggu konfirmasi admin lain').waitFor();
      await baris.getByText('1/2: keuangan1').waitFor();
      await satu.page.screenshot({ path: path.join(folderScreenshot(), 'admin-penarikan-dua-admin.png') });
      expect((await api('/withdrawals')).body[0]).toMatchObject({ id: idTarik, status: 'pending' });

      await satu.page.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      const barisIsi = satu.page.locator('tr', { hasText: totalIsi });
      await barisIsi.getByText(`Total bayar ${totalIsi} di atas batas Rp 100.000.`).waitFor();
      await barisIsi.getByRole('button', { name: 'Konfirmasi pertama' }).click();
      await satu.page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi pertama' }).click();
      await barisIsi.getByText('Menunggu persetujuan admin lain').waitFor();
      await barisIsi.getByText('1/2: keuangan1').waitFor();
      expect((await api('/deposits')).body[0]).toMatchObject({ id: isi.body.id, status: 'pending' });
      expect(satu.errors).toEqual([]);
    } finally {
      await satu.context.close();
    }

    const dua = await konsol('keuangan2', 'sandi-keuangan2-e2e');
    try {
      await dua.page.getByRole('menuitem', { name: 'Penarikan' }).click();
      const baris = dua.page.locator('tr', { hasText: 'Sari Demo Aktif' });
      await baris.getByRole('button', { name: 'Konfirmasi kedua' }).click();
      await dua.page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi kedua' }).click();
      await dua.page.getByText('Penarikan ditandai sudah dibayar.').waitFor();
      expect((await api('/withdrawals')).body[0]).toMatchObject({ id: idTarik, status: 'approved' });

      await dua.page.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      const barisIsi = dua.page.locator('tr', { hasText: totalIsi });
      await barisIsi.getByRole('button', { name: 'Konfirmasi kedua' }).click();
      await dua.page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi kedua' }).click();
      await dua.page.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();
      expect((await api('/deposits')).body[0]).toMatchObject({ id: isi.body.id, status: 'approved' });
      expect(dua.errors).toEqual([]);
    } finally {
      await dua.context.close();
    }
    const audit = (
      await apiAdmin(
        owner,
        `/audit-log?filter=${encodeURIComponent(JSON.stringify({ sumber: 'withdrawals', sumber_id: String(idTarik) }))}`,
      )
    ).body;
    expect(audit.map((e: { aksi: string; admin_username: string }) => [e.aksi, e.admin_username])).toEqual([
      ['bayar', 'keuangan2'],
      ['konfirmasi_pertama', 'keuangan1'],
    ]);
  });

  it('the console journey: enrols an authenticator app, logs out, logs in again with its code, exports the approved top-ups, reverses one with a second admin; the member reads it as KOREKSI with its reason at 390 × 844', async () => {
    const owner = await tokenAdmin(ADMIN.username, ADMIN.password);
    const baru = { username: 'pengaman', password: 'sandi-pengaman-e2e' };
    const kedua = { username: 'keuangan-koreksi', password: 'sandi-keuangan-koreksi-e2e' };
    for (const [a, peran] of [
      [baru, 'owner'],
      [kedua, 'finance'],
    ] as const) {
      expect((await apiAdmin(owner, '/admins', { method: 'POST', body: { ...a, peran } })).status).toBe(201);
    }
    dibuatDuaHariLalu([baru.username, kedua.username]);
    // A top-up below any four-eyes threshold: one admin approves it.
    const kanal = (await api('/payment-channels')).body.find(
      (k: { jenis: string }) => k.jenis === 'transfer',
    );
    const isi = await api('/deposits', {
      method: 'POST',
      body: { nominal: 50_000, metode: 'transfer', payment_channel_id: kanal.id },
    });
    expect(isi.status).toBe(201);
    const total = isi.body.total_bayar as number;
    const totalTeks = `Rp ${total.toLocaleString('id-ID')}`;
    const alasan = 'Transfer tidak pernah masuk ke rekening';

    const { context, page, errors } = await konsol(baru.username, baru.password);
    const shots = folderScreenshot();
    try {
      await page.getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('menuitem', { name: 'Faktor kedua' }).click();
      await page.getByRole('button', { name: 'Aktifkan faktor kedua' }).click();
      await page.getByRole('img', { name: 'Kode QR faktor kedua' }).waitFor();
      await gambarSelesai(page);
      await page.screenshot({ path: path.join(shots, 'admin-faktor-kedua-daftar.png') });
      // The key as the page shows it for typing, as an authenticator app would take it.
      const rahasia = (await page.locator('[data-kunci-manual]').textContent())!.replace(/\s/g, '');
      expect(rahasia).toMatch(/^[A-Z2-7]{32}$/);
      await page.getByLabel('Kode 6 digit').fill(generateSync({ secret: rahasia }));
      await page.getByRole('button', { name: 'Aktifkan' }).click();
      // Ten scrypt hashes are made before the answer: it may take a while on a busy machine.
      const daftar = page.getByRole('list', { name: 'Kode pemulihan' });
      await daftar.waitFor();
      expect(await daftar.getByRole('listitem').count()).toBe(10);
      await page.getByLabel('Saya sudah menyimpan kode pemulihan ini').check();
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByText('Sisa kode pemulihan: 10 dari 10.', { exact: false }).waitFor();

      await page.getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('menuitem', { name: 'Keluar' }).click();
      await page.getByLabel('Nama pengguna').fill(baru.username);
      await page.locator('input[name="password"]').fill(baru.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      // The code of the next step: the one of the enrolment's step is spent, and ±1 step is accepted.
      await page
        .getByLabel('Kode faktor kedua')
        .fill(generateSync({ secret: rahasia, epoch: Math.floor(Date.now() / 1000) + 30 }));
      await page.getByRole('button', { name: 'Verifikasi' }).click();
      await page.getByText('Ringkasan hari ini').waitFor();
      const token = await page.evaluate(() => sessionStorage.getItem('marvo_admin_token')!);
      expect((await apiAdmin(token, '/me')).body).toMatchObject({
        username: baru.username,
        faktor_kedua: true,
      });

      // The admin signed in with the code reverses a top-up: approved first, then proposed for reversal.
      await page.goto(`${server.url}/admin/deposits/${isi.body.id}/show`);
      await page.getByRole('button', { name: 'Setujui' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
      await page.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();
      const saldoSetelahIsi = (await api('/me')).body.saldo as number;

      // The top-up queue filtered to approved ones exports as the server streams it.
      await page.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      await page.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('option', { name: 'Disetujui' }).click();
      await page.waitForURL(/approved/);
      const unduhan = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Ekspor CSV' }).click();
      const berkas = await unduhan;
      expect(berkas.suggestedFilename()).toMatch(/\.csv$/);
      const csv = fs.readFileSync((await berkas.path())!, 'utf8');
      const [judul, ...barisCsv] = csv
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      const kolom = judul!.split(',');
      const sel = barisCsv.map((b) => b.split(','));
      expect(sel.length).toBeGreaterThan(0);
      // The list's filter holds in the file: approved rows only, ours among them with its integer total.
      expect(new Set(sel.map((s) => s[kolom.indexOf('status')]))).toEqual(new Set(['approved']));
      const milik = sel.find((s) => s[0] === String(isi.body.id))!;
      expect(milik[kolom.indexOf('total_bayar')]).toBe(String(total));
      expect(milik[kolom.indexOf('diputus_at')]).toMatch(/^\d{4}-\d{2}-\d{2}T[\d:.]+\+07:00$/);
      await page.goto(`${server.url}/admin/deposits/${isi.body.id}/show`);

      await page.getByRole('button', { name: 'Batalkan deposit (koreksi)' }).click();
      const dialog = page.getByRole('dialog');
      await dialog
        .getByText(`Bila dikonfirmasi sekarang: Saldo Sari Demo Aktif berkurang ${totalTeks}.`)
        .waitFor();
      await dialog.getByLabel('Alasan koreksi').fill(alasan);
      await dialog.getByRole('button', { name: 'Ajukan pembatalan' }).click();
      await page
        .getByText('Usulan pembatalan deposit tercatat dan menunggu konfirmasi admin lain.', { exact: false })
        .waitFor();
      await page.getByText('Pembatalan menunggu admin lain').waitFor();
      await page.screenshot({ path: path.join(shots, 'admin-koreksi-usul.png') });
      // Proposed, not applied: the balance has not moved.
      expect((await api('/me')).body.saldo).toBe(saldoSetelahIsi);

      // The proposer sees it waiting in the list, without a confirmation of its own.
      await page.getByRole('menuitem', { name: 'Koreksi' }).click();
      const baris = page.locator('tr', { hasText: alasan });
      await baris.getByText('Menunggu konfirmasi admin lain').waitFor();
      expect(await baris.getByRole('button', { name: 'Konfirmasi koreksi' }).count()).toBe(0);
      expect(errors).toEqual([]);

      const dua = await konsol(kedua.username, kedua.password);
      try {
        await dua.page.getByRole('menuitem', { name: 'Koreksi' }).click();
        const barisDua = dua.page.locator('tr', { hasText: alasan });
        await barisDua.getByText(`-${totalTeks} bila dikonfirmasi sekarang`).waitFor();
        expect(await barisDua.textContent()).toContain(baru.username);
        await dua.page.screenshot({ path: path.join(shots, 'admin-koreksi-daftar.png') });
        await barisDua.getByRole('button', { name: 'Konfirmasi koreksi' }).click();
        const konfirmasi = dua.page.getByRole('dialog');
        await konfirmasi
          .getByText(`Saldo Sari Demo Aktif berkurang ${totalTeks}.`, { exact: false })
          .waitFor();
        await konfirmasi.getByRole('button', { name: 'Konfirmasi koreksi' }).click();
        await dua.page.getByText(`Koreksi diterapkan: saldo member berkurang ${totalTeks}.`).waitFor();
        expect((await api('/me')).body.saldo).toBe(saldoSetelahIsi - total);

        await dua.page.goto(`${server.url}/admin/deposits/${isi.body.id}/show`);
        await dua.page.getByText('Dibatalkan (koreksi)').waitFor();
        await dua.page.getByText(`${totalTeks} diambil kembali. Alasan: ${alasan}`).waitFor();
        expect(await dua.page.getByRole('button', { name: 'Batalkan deposit (koreksi)' }).count()).toBe(0);
        expect(dua.errors).toEqual([]);
      } finally {
        await dua.context.close();
      }
    } finally {
      await context.close();
    }

    // The member's history on a phone: "Semua" lists the correction first, with its reason.
    const hp = await halamanPonsel(browser);
    try {
      await hp.page.goto(server.url);
      const atas = () => hp.page.locator('[data-layar]:not([aria-hidden="true"])');
      await atas().getByText('Selamat Datang').waitFor({ timeout: 20_000 });
      await atas().getByLabel('Nomor WhatsApp').fill(MEMBER.no_wa);
      await atas().getByLabel('Kata Sandi', { exact: true }).fill(MEMBER.password);
      await atas().getByRole('button', { name: 'MASUK' }).click();
      await hp.page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
      await atas()
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: 'Riwayat', exact: true })
        .click();
      const layar = atas();
      await layar.getByRole('heading', { name: 'Riwayat Transaksi', exact: true }).waitFor();
      expect(await layar.getByRole('button', { name: 'Semua' }).getAttribute('aria-pressed')).toBe('true');
      const kartu = layar.getByRole('listitem').first();
      await kartu.getByText('KOREKSI', { exact: true }).waitFor();
      await kartu.getByText(alasan).waitFor();
      expect(await kartu.textContent()).toContain(`Rp -${total.toLocaleString('id-ID')}`);
      await hp.page.screenshot({ path: path.join(shots, 'admin-koreksi-member-riwayat.png') });
      expect(hp.errors).toEqual([]);
    } finally {
      await hp.context.close();
    }
  });
});
