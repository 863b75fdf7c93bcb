// Journeys over the logged-in devices and the whole histories, in Chromium at
// phone size against the built app and the real server with the demo data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, serverAplikasi, viewport, type ServerUji } from './harness';

const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const UA_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
const SANDI = 'sandi-uji-123';

// Screenshots go to the system's temporary folder, never into the repository.
const folderFoto = path.join(os.tmpdir(), 'marvo-foto-perangkat-riwayat');

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  fs.mkdirSync(folderFoto, { recursive: true });
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A phone of its own (another device to the server); page errors are collected. */
async function ponsel(userAgent: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    userAgent,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The 401 that ends a session is an expected answer of the server.
    if (m.type() === 'error' && !/status of 401/.test(m.text())) errors.push(m.text());
  });
  return { context, page, errors };
}

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

async function foto(page: Page, nama: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(folderFoto, `${nama}.png`) });
}

let urut = 0;
/** A new member under the demo sponsor; returns its number and id. */
async function daftar(nama: string): Promise<{ noWa: string; id: number }> {
  const noWa = `08177${String(Date.now() % 100000).padStart(5, '0')}${++urut}`;
  const res = await fetch(`${server.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      nama,
      no_wa: noWa,
      email: `${noWa}@contoh.id`,
      password: SANDI,
      referral_code: 'DEMO01',
    }),
  });
  const body = (await res.json()) as { token: string; user: { id: number } };
  expect(res.status, JSON.stringify(body)).toBe(201);
  // Registered from here, not from a phone: that session ends.
  await fetch(`${server.url}/api/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${body.token}` },
  });
  return { noWa, id: body.user.id };
}

async function masuk(page: Page, noWa: string): Promise<void> {
  await page.goto(server.url);
  const login = atas(page);
  await login.getByText('Selamat Datang').waitFor();
  await login.getByLabel('Nomor WhatsApp').fill(noWa);
  await login.getByLabel('Kata Sandi', { exact: true }).fill(SANDI);
  await login.getByRole('button', { name: 'MASUK' }).click();
  await barNavigasi(page).waitFor();
}

/** Whether the whole of `loc` lies within the page's view. */
async function dalamLayar(page: Page, loc: Locator): Promise<boolean> {
  if ((await loc.count()) === 0) return false;
  const b = await loc.boundingBox();
  const tinggi = page.viewportSize()!.height;
  return b !== null && b.y >= 0 && b.y + b.height <= tinggi;
}

/**
 * Scrolls the box around the top screen's list down, a screenful at a time
 * (the list asks for its next page near the end), until all of `sasaran` is
 * in view.
 */
async function gulirSampai(page: Page, sasaran: Locator): Promise<void> {
  const daftar = atas(page).getByRole('list').first();
  await expect
    .poll(
      async () => {
        if (await dalamLayar(page, sasaran)) return true;
        await daftar.evaluate((el) => {
          let p = el.parentElement;
          while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
          p?.scrollBy(0, p.clientHeight);
        });
        return false;
      },
      { timeout: 90_000, interval: 50 },
    )
    .toBe(true);
}

describe('logged-in devices', () => {
  it('a second phone logs in as the member; the first ends it from "Perangkat Masuk" and the second is sent to the login screen', async () => {
    const m = await daftar('Rina Dua Ponsel');
    const a = await ponsel(UA_ANDROID);
    const b = await ponsel(UA_IPHONE);
    try {
      await masuk(a.page, m.noWa);
      await masuk(b.page, m.noWa);

      await barNavigasi(a.page).getByRole('button', { name: 'My Profile' }).click();
      await atas(a.page).getByRole('button', { name: 'Perangkat Masuk' }).click();
      const layar = atas(a.page);
      await layar.getByRole('heading', { name: 'Perangkat Masuk' }).waitFor();
      const ini = layar.locator('[data-sesi]', { hasText: 'Chrome di Android' });
      const lain = layar.locator('[data-sesi]', { hasText: 'Safari di iPhone' });
      await lain.waitFor();
      await expect
        .poll(() => ini.textContent())
        .toMatch(/Alamat IP 127\.0\.0\.1Terakhir dipakai .+Perangkat ini$/);
      expect(await ini.getByRole('button').count()).toBe(0);
      await foto(a.page, 'perangkat-390');
      await a.page.setViewportSize({ width: 320, height: 640 });
      await foto(a.page, 'perangkat-320');
      await a.page.setViewportSize(viewport);

      await lain.getByRole('button', { name: 'Keluarkan Safari di iPhone' }).click();
      await a.page.getByText('Perangkat itu telah dikeluarkan.').waitFor();
      await lain.waitFor({ state: 'detached' });
      expect(await layar.locator('[data-sesi]').count()).toBe(1);
      expect(await layar.getByRole('button', { name: 'Keluarkan semua perangkat lain' }).count()).toBe(0);

      // The second phone's next request finds its session gone.
      await barNavigasi(b.page).getByRole('button', { name: 'Team Saya' }).click();
      await atas(b.page).getByText('Selamat Datang').waitFor();
      await b.page.getByText('Sesi Anda telah berakhir. Silakan masuk kembali.').waitFor();
      expect(await barNavigasi(b.page).count()).toBe(0);
      expect(await atas(b.page).getByLabel('Nomor WhatsApp').inputValue()).toBe(m.noWa);

      // The first goes on.
      await atas(a.page).getByRole('button', { name: 'Kembali' }).click();
      // Back on the profile before the next tap: on a busy machine the way back can still be running.
      await atas(a.page).getByRole('button', { name: 'Perangkat Masuk' }).waitFor();
      await barNavigasi(a.page).getByRole('button', { name: 'Team Saya' }).click();
      await atas(a.page).getByRole('heading', { name: 'Team Saya' }).waitFor();
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  it('a tab tapped right after "Kembali", while the screen still leaves and its message shows, opens that tab', async () => {
    const m = await daftar('Tono Ketuk Cepat');
    // Another device's session, for "Perangkat Masuk" to end.
    const lain = await fetch(`${server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': UA_IPHONE },
      body: JSON.stringify({ no_wa: m.noWa, password: SANDI }),
    });
    expect(lain.status).toBe(200);
    const a = await ponsel(UA_ANDROID);
    try {
      await a.page.clock.install();
      await masuk(a.page, m.noWa);
      await barNavigasi(a.page).getByRole('button', { name: 'My Profile' }).click();
      const team = (await barNavigasi(a.page).getByRole('button', { name: 'Team Saya' }).boundingBox())!;
      await atas(a.page).getByRole('button', { name: 'Perangkat Masuk' }).click();
      await atas(a.page).getByRole('button', { name: 'Keluarkan semua perangkat lain' }).click();
      await a.page
        .getByRole('dialog', { name: 'Keluarkan semua perangkat lain?' })
        .getByRole('button', { name: 'Keluarkan' })
        .click();
      await a.page.getByText('1 perangkat lain telah dikeluarkan.').waitFor();
      const kembali = (await atas(a.page).getByRole('button', { name: 'Kembali' }).boundingBox())!;

      // The page's clock stands still: the leaving screen and the message stay as they are
      // at the tap, and nothing the page measures on a timer can move meanwhile. It stops a
      // second ahead of the page's time: room for this call to arrive on a busy machine.
      await a.page.clock.pauseAt((await a.page.evaluate(() => Date.now())) + 1000);
      const pusat = (k: { x: number; y: number; width: number; height: number }) =>
        [k.x + k.width / 2, k.y + k.height / 2] as const;
      await a.page.touchscreen.tap(...pusat(kembali));
      await a.page.touchscreen.tap(...pusat(team));
      expect(await a.page.locator('[data-layar]').count()).toBe(2);
      expect(await a.page.getByRole('alert').textContent()).toBe('1 perangkat lain telah dikeluarkan.');
      expect(
        await barNavigasi(a.page).getByRole('button', { name: 'Team Saya' }).getAttribute('aria-current'),
      ).toBe('page');

      await a.page.clock.resume();
      await atas(a.page).getByRole('heading', { name: 'Team Saya' }).waitFor();
      await a.page.locator('[data-layar]').nth(1).waitFor({ state: 'detached' });
      // As after any tab tap: the shell alone, on the history's first entry.
      expect(await a.page.evaluate(() => (history.state as { marvoLayar?: number }).marvoLayar)).toBe(0);
      expect(a.errors).toEqual([]);
    } finally {
      await a.context.close();
    }
  });
});

describe('whole histories', () => {
  it(
    'scrolls the history to the first of 1,000 movements, across pages and chips; top-up and withdrawal lists go on too',
    { timeout: 240_000 },
    async () => {
      const m = await daftar('Dewi Riwayat Panjang');
      // The ledger written straight into the database: the first movement a top-up, then
      // daily profits and commissions, each with the balance after it.
      const db = new Database(path.join(server.dataDir, 'marvo.db'));
      db.pragma('busy_timeout = 5000');
      const mulai = Date.parse('2024-01-01T01:00:00Z');
      db.transaction(() => {
        const tulis = db.prepare(
          'insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, created_at) values (?, ?, ?, ?, ?, ?)',
        );
        let saldo = 0;
        for (let i = 1; i <= 1000; i++) {
          const [tipe, ket, nominal] =
            i === 1
              ? ['deposit', 'Isi saldo pertama', 250_000]
              : i % 2
                ? ['komisi', `Komisi ke-${i}`, 1_000 + i]
                : ['laba_harian', `Laba harian ke-${i}`, 3_000 + i];
          saldo += nominal as number;
          tulis.run(m.id, tipe, ket, nominal, saldo, new Date(mulai + i * 3_600_000).toISOString());
        }
        db.prepare('update members set saldo = ? where id = ?').run(saldo, m.id);
        const t = new Date(mulai).toISOString();
        const kanal = JSON.stringify({
          id: 1,
          jenis: 'transfer',
          provider: 'BCA',
          no_rekening: '8730012345',
          nama_pemilik: 'PT Marvo Lestari',
          qris_image: null,
        });
        const deposit = db.prepare(
          `insert into deposits (member_id, payment_channel_id, kanal, metode, nominal, kode_unik, total_bayar,
          status, bukti_path, catatan_admin, created_at, expires_at, diputus_at)
         values (?, null, ?, 'transfer', ?, ?, ?, ?, null, ?, ?, ?, ?)`,
        );
        const tarik = db.prepare(
          `insert into withdrawals (member_id, bank_account_id, jenis, provider, no_rekening, nama_pemilik,
          nominal, biaya, nominal_bersih, status, catatan_admin, created_at, diputus_at)
         values (?, null, 'bank', 'BCA', '1234567890', 'Dewi Riwayat Panjang', ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (let i = 1; i <= 150; i++) {
          const ditolak = i % 5 === 0;
          deposit.run(
            m.id,
            kanal,
            50_000 + i * 1_000,
            i,
            50_000 + i * 1_001,
            ditolak ? 'rejected' : 'approved',
            ditolak ? 'Bukti tidak terbaca.' : null,
            t,
            t,
            t,
          );
          tarik.run(
            m.id,
            100_000 + i * 1_000,
            10_000 + i * 100,
            90_000 + i * 900,
            ditolak ? 'rejected' : 'approved',
            ditolak ? 'Nama rekening belum sesuai.' : null,
            t,
            t,
          );
        }
      })();
      const id = (
        db.prepare('select id from mutasi where member_id = ? order by id desc').all(m.id) as { id: number }[]
      ).map((r) => r.id);
      db.close();
      expect(id).toHaveLength(1000);

      const { context, page, errors } = await ponsel(UA_ANDROID);
      const halaman: string[] = [];
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (/\/api\/(transactions|deposits|withdrawals)$/.test(u.pathname))
          halaman.push(u.pathname.slice(4) + u.search);
      });
      try {
        await masuk(page, m.noWa);
        await atas(page).getByRole('button', { name: 'Riwayat', exact: true }).click();
        const riwayat = atas(page);
        await riwayat.getByText('Komisi ke-999').waitFor();
        const pertama = riwayat.getByRole('listitem').filter({ hasText: 'Isi saldo pertama' });
        await gulirSampai(page, pertama);
        expect(await pertama.textContent()).toContain('+Rp 250.000saldo Rp 250.000');
        // Five full pages from the last row of each, then an empty one: the end.
        expect(halaman.filter((h) => h.startsWith('/transactions'))).toEqual([
          '/transactions?batas=200',
          ...[199, 399, 599, 799, 999].map((i) => `/transactions?sebelum=${id[i]}&batas=200`),
        ]);
        await foto(page, 'riwayat-ujung-390');
        await page.setViewportSize({ width: 320, height: 640 });
        await gulirSampai(page, pertama);
        await foto(page, 'riwayat-ujung-320');
        await page.setViewportSize(viewport);

        // One chip across its pages: the oldest daily profit is the second movement of all.
        await riwayat.getByRole('button', { name: 'Laba Harian' }).click();
        await riwayat.getByText('Laba harian ke-1000').waitFor();
        await gulirSampai(page, riwayat.getByRole('listitem').filter({ hasText: '+Rp 3.002saldo' }));
        expect(
          await riwayat
            .getByRole('listitem')
            .filter({ hasText: /KOMISI|DEPOSIT/ })
            .count(),
        ).toBe(0);
        expect(halaman.filter((h) => h.includes('tipe=laba_harian'))).toHaveLength(3);
        await riwayat.getByRole('button', { name: 'Kembali' }).click();

        for (const [menu, kartu, nama] of [
          ['Isi Saldo', '[data-deposit]', 'isi-saldo'],
          ['Tarik Dana', '[data-penarikan]', 'tarik-dana'],
        ] as const) {
          await atas(page).getByRole('button', { name: menu, exact: true }).click();
          const layar = atas(page);
          await layar.locator(kartu).first().waitFor();
          const terlama = layar
            .locator(kartu)
            .filter({ hasText: menu === 'Isi Saldo' ? 'Rp 51.001' : 'Rp 101.000' });
          await gulirSampai(page, terlama);
          await foto(page, `${nama}-ujung-390`);
          await page.setViewportSize({ width: 320, height: 640 });
          await gulirSampai(page, terlama);
          await foto(page, `${nama}-ujung-320`);
          await page.setViewportSize(viewport);
          await layar.getByRole('button', { name: 'Kembali' }).click();
        }
        expect(halaman.filter((h) => !h.startsWith('/transactions'))).toEqual([
          '/deposits?batas=100',
          expect.stringMatching(/^\/deposits\?sebelum=\d+&batas=100$/),
          '/withdrawals?batas=100',
          expect.stringMatching(/^\/withdrawals\?sebelum=\d+&batas=100$/),
        ]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
