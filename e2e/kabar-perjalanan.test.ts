// Notifications in Chromium at 390 x 844 against the real server: the member
// sends a receipt and accepts "Kabari saya saat diproses?", the admin
// approves in the console, the server pushes to the member's subscription,
// the push reaches the app's service worker, which shows the notification,
// and its tap opens the top-up screen.
//
// No push service is reachable here, and Chromium subscribes only through
// its own. So the page's PushManager hands out a subscription of the test
// push service (its endpoint and keys, made in this test); the server sends
// its real, encrypted message there, the test push service decrypts it, and
// the decrypted payload is delivered to the service worker through the
// DevTools protocol (ServiceWorker.deliverPushMessage), as Chromium's own
// push service would. A tap is a `notificationclick` dispatched inside the
// worker: headless Chromium has no notification to click.
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { LayananPush, sertifikatPushUji } from '../server/test/bantu/layanan-push.ts';
import {
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  root,
  serverAplikasi,
  type ServerUji,
} from './harness';

const ADMIN = { username: 'pemilik', password: 'sandi-admin-kabar' };
const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', email: 'demo@example.com' };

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
    basi('app/dist', ['app/src', 'app/public', 'app/index.html', 'app/build']) ||
    basi('admin/dist', ['admin/src', 'admin/index.html'])
  ) {
    execSync('npm run build', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
}

let browser: Browser;
let server: ServerUji;
let layanan: LayananPush;

beforeAll(async () => {
  bangunBilaBasi();
  layanan = await LayananPush.mulai();
  [browser, server] = await Promise.all([
    bukaBrowser(),
    serverAplikasi({
      DEMO_SEED: '1',
      ADMIN_USERNAME: ADMIN.username,
      ADMIN_PASSWORD: ADMIN.password,
      // The server's https client trusts the test push service, and may reach its loopback address.
      NODE_EXTRA_CA_CERTS: sertifikatPushUji,
      NODE_ENV: 'test',
      TEST_PUSH_ALLOW: '127.0.0.1',
    }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await layanan?.tutup();
});

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const foto = (page: Page, nama: string) =>
  page.screenshot({ path: path.join(folderScreenshot(), `kabar-${nama}.png`) });

/** A picture to send as the receipt. */
async function gambarStruk(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 400;
    c.getContext('2d')!.fillRect(10, 10, 100, 100);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

interface NotifikasiTampil {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: { layar: string | null };
}

describe('notifications journey', () => {
  it('receipt sent and notifications allowed, approved in the console, pushed, shown, and its tap opens the top-up', async () => {
    const hpLangganan = layanan.langganan('hp');
    const { context, page, errors } = await halamanPonsel(browser);
    const konsol = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'id-ID' });
    try {
      // The browser's push service, replaced by the test's (see the top of the file).
      await context.addInitScript((l) => {
        const w = window as unknown as { __kunciLangganan: string[] };
        w.__kunciLangganan = [];
        let ada: PushSubscription | null = null;
        PushManager.prototype.subscribe = async function (opsi?: PushSubscriptionOptionsInit) {
          w.__kunciLangganan.push(String(opsi?.applicationServerKey));
          ada = {
            endpoint: l.endpoint,
            expirationTime: null,
            toJSON: () => ({ endpoint: l.endpoint, expirationTime: null, keys: l.keys }),
          } as unknown as PushSubscription;
          return ada;
        };
        PushManager.prototype.getSubscription = async () => ada;
      }, hpLangganan);

      await page.goto(server.url);
      const login = atas(page);
      await login.getByText('Selamat Datang').waitFor({ timeout: 20_000 });
      await login.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
      await login.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
      await login.getByRole('button', { name: 'MASUK' }).click();
      await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
      // Nothing is asked at the start.
      expect(await page.evaluate(() => Notification.permission)).toBe('default');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });

      // A top-up with its receipt.
      await atas(page)
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: 'Isi Saldo', exact: true })
        .click();
      const layar = atas(page);
      await layar.getByRole('heading', { name: 'Isi Saldo', exact: true }).waitFor();
      await layar.getByLabel('Nominal').pressSequentially('150000');
      await layar.getByRole('radio', { name: /BCA/ }).click();
      await layar.getByRole('button', { name: 'Lanjut' }).click();
      const total = layar.locator('[data-total-bayar]');
      await total.waitFor();
      const totalTeks = (await total.textContent())!;
      const struk = await gambarStruk(page);
      const [pemilih] = await Promise.all([
        page.waitForEvent('filechooser'),
        layar.getByRole('button', { name: 'Unggah Bukti Transfer' }).click(),
      ]);
      await pemilih.setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: struk });

      // The offer, once the receipt is in; the member allows notifications.
      const tawaran = page.getByRole('dialog', { name: 'Kabari saya saat diproses?' });
      await tawaran.waitFor();
      await foto(page, 'tawaran');
      await context.grantPermissions(['notifications'], { origin: server.url });
      await tawaran.getByRole('button', { name: 'Ya, kabari saya' }).click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'Baik, Anda akan mendapat pemberitahuan di HP ini.' })
        .first()
        .waitFor({ timeout: 20_000 });
      await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
      const kunci = await page.evaluate(
        () => (window as unknown as { __kunciLangganan: string[] }).__kunciLangganan,
      );
      expect(kunci).toHaveLength(1);

      // The admin approves it in the console.
      const admin = await konsol.newPage();
      await admin.goto(`${server.url}/admin`);
      await admin.getByLabel('Nama pengguna').fill(ADMIN.username);
      await admin.locator('input[name="password"]').fill(ADMIN.password);
      await admin.getByRole('button', { name: 'Masuk' }).click();
      await admin.getByText('Ringkasan hari ini').waitFor();
      await admin.getByRole('menuitem', { name: 'Isi Saldo' }).click();
      const baris = admin.locator('tr', { hasText: totalTeks });
      await baris.getByRole('button', { name: 'Setujui' }).click();
      await admin.getByRole('dialog').getByRole('button', { name: 'Setujui' }).click();
      await admin.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();

      // The server's sender pushes to the member's subscription, encrypted for it.
      await expect.poll(() => layanan.untuk('hp').length, { timeout: 30_000 }).toBe(1);
      expect(layanan.galat).toEqual([]);
      const [push] = layanan.untuk('hp');
      // The phone subscribed with the key the server signs with.
      expect(kunci).toEqual([push.kunci]);
      expect(push.isi).toMatchObject({
        judul: 'Isi saldo berhasil',
        isi: `Isi saldo ${totalTeks} sudah disetujui dan masuk ke Saldo Utama.`,
        layar: 'isiSaldo',
      });

      // Delivered to the service worker as the browser's push service would.
      const cdp = await context.newCDPSession(page);
      const pendaftaran: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => pendaftaran.push(...e.registrations));
      await cdp.send('ServiceWorker.enable');
      await expect.poll(() => pendaftaran.filter((r) => !r.isDeleted).length).toBeGreaterThan(0);
      const reg = pendaftaran.find((r) => !r.isDeleted && r.scopeURL === `${server.url}/`)!;
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: `${server.url}/`,
        registrationId: reg.registrationId,
        data: JSON.stringify(push.isi),
      });
      const tampil = () =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            tag: n.tag,
            icon: n.icon,
            data: n.data as { layar: string | null },
          })),
        );
      await expect.poll(async () => (await tampil()).length, { timeout: 20_000 }).toBe(1);
      const [n] = (await tampil()) as NotifikasiTampil[];
      expect(n).toEqual({
        title: 'Isi saldo berhasil',
        body: `Isi saldo ${totalTeks} sudah disetujui dan masuk ke Saldo Utama.`,
        tag: `notifikasi-${String(push.isi.id)}`,
        icon: `${server.url}/ikon/ikon-192.png`,
        data: { layar: 'isiSaldo' },
      });

      // The tap: the worker tells the open app, which opens the top-up screen.
      const [pekerja] = context.serviceWorkers();
      await pekerja.evaluate(async () => {
        // Worker globals, which the page's DOM types do not name.
        const sw = self as unknown as {
          registration: ServiceWorkerRegistration;
          dispatchEvent(e: Event): boolean;
        };
        const BuatKlik = (globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event })
          .NotificationEvent;
        const [notif] = await sw.registration.getNotifications();
        sw.dispatchEvent(new BuatKlik('notificationclick', { notification: notif }));
      });
      await atas(page).getByRole('heading', { name: 'Isi Saldo', exact: true }).waitFor();
      await atas(page).getByText(totalTeks).first().waitFor();
      await expect.poll(async () => (await tampil()).length).toBe(0);
      await foto(page, 'dibuka');

      // The mail went to the member's address too.
      const surat = fs
        .readdirSync(path.join(server.dataDir, 'outbox'))
        .map((f) => fs.readFileSync(path.join(server.dataDir, 'outbox', f), 'utf8'))
        .filter((s) => s.includes(`To: ${DEMO.email}`) && s.includes('Isi saldo berhasil'));
      expect(surat).toHaveLength(1);

      // The address a notification opens the app with: a known screen only.
      await page.goto(`${server.url}/?layar=tarikDana`);
      await atas(page).getByRole('heading', { name: 'Tarik Dana', exact: true }).waitFor({ timeout: 20_000 });
      expect(new URL(page.url()).search).toBe('');
      // A screen of the app, but not one a notification opens.
      await page.goto(`${server.url}/?layar=kontak`);
      await atas(page).getByRole('navigation', { name: 'Navigasi utama' }).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      expect(await atas(page).getByRole('navigation', { name: 'Navigasi utama' }).isVisible()).toBe(true);
      expect(new URL(page.url()).search).toBe('');
      expect(errors).toEqual([]);
    } catch (e) {
      await foto(page, 'gagal');
      throw e;
    } finally {
      await konsol.close();
      await context.close();
    }
  }, 180_000);
});
