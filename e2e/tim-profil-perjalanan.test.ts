// Journey over the team tab, the VIP screen and the profile tab, in Chromium
// at phone size against the real server with the demo data set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { bukaBrowser, halamanPonsel, root, serverAplikasi, viewport, type ServerUji } from './harness';

const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', pin: '123456', nama: 'Sponsor Demo' };
const PIN_BARU = '654321';

function terbaru(dir: string): number {
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the app when app/dist is older than its sources. */
function bangunBilaBasi(): void {
  const indeks = path.join(root, 'app/dist/index.html');
  const sumber = Math.max(
    terbaru(path.join(root, 'app/src')),
    terbaru(path.join(root, 'app/public')),
    fs.statSync(path.join(root, 'app/index.html')).mtimeMs,
  );
  if (!fs.existsSync(indeks) || fs.statSync(indeks).mtimeMs < sumber) {
    execSync('npm run build', { cwd: root, stdio: 'ignore' });
  }
}

// Screenshots go to the system's temporary folder, never into the repository.
const folderFoto = path.join(os.tmpdir(), 'marvo-foto-tim-profil');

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

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const barNavigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const foto = (page: Page, nama: string) => page.screenshot({ path: path.join(folderFoto, `${nama}.png`) });

async function api(token: string, method: string, url: string, body?: unknown) {
  const res = await fetch(`${server.url}/api${url}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A finger's sideways swipe across the middle of the screen, through the browser's touch input. */
async function usap(context: BrowserContext, page: Page, dari: number, ke: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: dari, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = dari + ((ke - dari) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function levelTerpilih(page: Page): Promise<string | null> {
  return atas(page).getByRole('tab', { selected: true }).textContent();
}

describe('team, VIP and profile journey', () => {
  it('the demo sponsor sees its three levels and the VIP screens, changes the PIN, withdraws with it and logs out', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      const login = atas(page);
      await login.getByText('Selamat Datang').waitFor();
      await login.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
      await login.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
      const [jawabLogin] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/login')),
        login.getByRole('button', { name: 'MASUK' }).click(),
      ]);
      const token = ((await jawabLogin.json()) as { token: string }).token;
      await barNavigasi(page).waitFor();

      // Team: one member on each level, reached by swiping.
      await barNavigasi(page).getByRole('button', { name: 'Team Saya' }).click();
      const tim = atas(page);
      await tim.getByRole('tab', { name: 'Level B (1) komisi 10%' }).waitFor();
      await tim.getByText('Budi Level B').waitFor();
      expect(await levelTerpilih(page)).toBe('Level B (1)komisi 10%');
      await page.waitForTimeout(300);
      await foto(page, 'team-level-b');
      await usap(context, page, 330, 60);
      await expect.poll(() => levelTerpilih(page)).toBe('Level C (1)komisi 3%');
      await tim
        .getByRole('tabpanel', { name: /Level C/ })
        .getByText('Citra Level C')
        .waitFor();
      await usap(context, page, 330, 60);
      await expect.poll(() => levelTerpilih(page)).toBe('Level D (1)komisi 2%');
      await tim
        .getByRole('tabpanel', { name: /Level D/ })
        .getByText('Dodi Level D')
        .waitFor();
      await page.waitForTimeout(400);
      await foto(page, 'team-level-d');
      await usap(context, page, 60, 330);
      await expect.poll(() => levelTerpilih(page)).toBe('Level C (1)komisi 3%');
      // The panel in view is the chosen one.
      const panelC = tim.getByRole('tabpanel', { name: /Level C/ });
      await expect.poll(async () => Math.round((await panelC.boundingBox())!.x)).toBe(0);

      // VIP, both modes, from the home tab's quick menu.
      await barNavigasi(page).getByRole('button', { name: 'Home' }).click();
      const menu = atas(page).getByRole('navigation', { name: 'Menu cepat' });
      await menu.getByRole('button', { name: 'Level VIP' }).click();
      const vip = atas(page);
      await vip.getByRole('heading', { level: 1, name: 'Level VIP' }).waitFor();
      await vip.getByText('anggota aktif di garis pertama (level B)').waitFor();
      expect(await vip.getByRole('heading', { name: /^VIP \d$/ }).count()).toBe(7);
      await page.waitForTimeout(400);
      await foto(page, 'vip-level');
      await vip.getByRole('button', { name: 'Kembali' }).click();
      await menu.getByRole('button', { name: 'Gaji VIP' }).click();
      const gaji = atas(page);
      await gaji.getByRole('heading', { level: 1, name: 'Gaji VIP' }).waitFor();
      await gaji.getByText('Belum ada bonus diterima.').waitFor();
      await page.waitForTimeout(400);
      await foto(page, 'vip-gaji');
      await page.goBack();
      await menu.waitFor();

      // A new PIN on the profile, proven with the account password.
      await barNavigasi(page).getByRole('button', { name: 'My Profile' }).click();
      const profil = atas(page);
      await profil.getByRole('cell', { name: DEMO.nama }).waitFor();
      await page.waitForTimeout(300);
      await foto(page, 'profil');
      await profil.getByRole('button', { name: 'Ubah PIN Transaksi' }).click();
      const dialog = page.getByRole('dialog', { name: 'PIN Transaksi' });
      await dialog.getByLabel('PIN baru (6 digit)').fill(PIN_BARU);
      await dialog.getByLabel('Kata sandi saat ini').fill(DEMO.sandi);
      await page.waitForTimeout(300);
      await foto(page, 'profil-pin');
      const [jawabPin] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/pin')),
        dialog.getByRole('button', { name: 'Simpan' }).click(),
      ]);
      expect(jawabPin.status()).toBe(200);
      await page.getByText('PIN berhasil disimpan.').waitFor();

      // What a withdrawal needs besides the PIN: a product bought and an account (set up through the API).
      const [produk] = (await api(token, 'GET', '/products')).body.unggulan as { id: number }[];
      expect((await api(token, 'POST', `/products/${produk.id}/buy`)).status).toBe(201);
      const rek = await api(token, 'POST', '/bank-accounts', {
        jenis: 'bank',
        provider: 'BCA',
        no_rekening: '9876543210',
        nama_pemilik: DEMO.nama,
      });
      expect(rek.status).toBe(201);

      // The withdrawal screen: the old PIN is refused, the new one goes through.
      await barNavigasi(page).getByRole('button', { name: 'Home' }).click();
      await atas(page)
        .getByRole('navigation', { name: 'Menu cepat' })
        .getByRole('button', { name: 'Tarik Dana' })
        .click();
      const tarik = atas(page);
      await tarik.getByRole('heading', { level: 1, name: 'Tarik Dana' }).waitFor();
      await tarik.getByLabel('Nominal penarikan').fill('60000');
      await tarik.getByRole('radio', { name: /BCA 9876543210/ }).check();
      const ajukan = async (pin: string) => {
        await tarik.getByLabel('PIN transaksi 6 digit').fill(pin);
        const [r] = await Promise.all([
          page.waitForResponse(
            (x) => x.url().endsWith('/api/withdrawals') && x.request().method() === 'POST',
          ),
          tarik.getByRole('button', { name: 'Ajukan Penarikan' }).click(),
        ]);
        return r.status();
      };
      expect(await ajukan(DEMO.pin)).toBe(422);
      await page.getByText(/^PIN salah\./).waitFor();
      await page.waitForTimeout(300);
      await foto(page, 'tarik-pin-lama');
      expect(await ajukan(PIN_BARU)).toBe(201);
      await page.getByText(/^Pengajuan terkirim\./).waitFor();
      // Notifications are offered once the request is in: not now (the phone keeps the no).
      await page
        .getByRole('dialog', { name: 'Kabari saya saat diproses?' })
        .getByRole('button', { name: 'Tidak' })
        .click();

      const [w] = (await api(token, 'GET', '/withdrawals')).body as unknown as {
        nominal: number;
        status: string;
      }[];
      expect(w).toMatchObject({ nominal: 60_000, status: 'pending' });

      await barNavigasi(page).getByRole('button', { name: 'My Profile' }).click();
      await profil.getByRole('cell', { name: DEMO.nama }).waitFor();
      // Logout from the profile: at once, no question.
      await profil.getByRole('button', { name: 'Keluar' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await foto(page, 'profil-bawah');
      await profil.getByRole('button', { name: 'Keluar' }).click();
      await atas(page).getByText('Selamat Datang').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await barNavigasi(page).count()).toBe(0);
      // The browser logs the refused old PIN (422) itself; that is no fault of the page.
      expect(errors.filter((e) => !/status of 422/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it('a member at VIP 2 sees its reached levels, the progress to the next and its bonus and salary history', async () => {
    const { context, page, errors } = await halamanPonsel(browser);
    try {
      await page.goto(server.url);
      const login = atas(page);
      await login.getByText('Selamat Datang').waitFor();
      await login.getByLabel('Nomor WhatsApp').fill('081200000010');
      await login.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
      await login.getByRole('button', { name: 'MASUK' }).click();
      const menu = atas(page).getByRole('navigation', { name: 'Menu cepat' });
      await menu.getByRole('button', { name: 'Level VIP' }).click();
      const vip = atas(page);
      await vip.getByText('3 anggota aktif di garis pertama (level B)').waitFor();
      expect(await vip.getByLabel('Tercapai').count()).toBe(2);
      expect(await vip.getByRole('progressbar', { name: /^Kemajuan VIP/ }).count()).toBe(5);
      expect(
        await vip.getByRole('progressbar', { name: 'Kemajuan VIP 3' }).getAttribute('aria-valuenow'),
      ).toBe('60');
      await vip.getByText('Bonus kenaikan VIP 2').scrollIntoViewIfNeeded();
      expect(await vip.getByText(/^Gaji bulanan VIP 2 · \d{4}-\d{2}$/).count()).toBe(1);
      await page.waitForTimeout(300);
      await foto(page, 'vip-level-riwayat');
      await vip.getByRole('button', { name: 'Kembali' }).click();
      await menu.getByRole('button', { name: 'Gaji VIP' }).click();
      const gaji = atas(page);
      await gaji.getByRole('heading', { level: 1, name: 'Gaji VIP' }).waitFor();
      await gaji.getByText(/^Gaji bulanan VIP 2 · /).waitFor();
      expect(await gaji.getByText('Bonus kenaikan VIP 2').count()).toBe(0);
      await gaji.getByText(/^Gaji bulanan VIP 2 · /).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await foto(page, 'vip-gaji-riwayat');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it(
    'a member with a long team scrolls each level through its pages, at 390 and at 320 px',
    { timeout: 180_000 },
    async () => {
      const sandi = 'sandi-tim-panjang-1';
      const noWa = `08166${String(Date.now() % 100000).padStart(5, '0')}`;
      const daftar = await fetch(`${server.url}/api/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          nama: 'Rahmat Tim Panjang',
          no_wa: noWa,
          email: `${noWa}@contoh.id`,
          password: sandi,
          referral_code: 'DEMO01',
        }),
      });
      const { user } = (await daftar.json()) as { user: { id: number } };
      expect(daftar.status).toBe(201);

      // 130 members at B, 60 at C and 120 at D, written straight into the database.
      const db = new Database(path.join(server.dataDir, 'marvo.db'));
      db.pragma('busy_timeout = 5000');
      const dipakai = new Set(
        (db.prepare('select member_id from members').all() as { member_id: string }[]).map(
          (r) => r.member_id,
        ),
      );
      let n = 0;
      const level: Record<'B' | 'C' | 'D', { id: number; memberId: string }[]> = { B: [], C: [], D: [] };
      db.transaction(() => {
        const tulis = db.prepare(
          `insert into members (member_id, referral_code, upline_id, nama, no_wa, no_wa_norm, password_hash,
            is_active, vip_level, created_at) values (?, ?, ?, ?, ?, ?, 'x', ?, ?, ?)`,
        );
        for (const [l, jumlah, atas] of [
          ['B', 130, () => user.id],
          ['C', 60, (i: number) => level.B[i % 7].id],
          ['D', 120, (i: number) => level.C[i % 11].id],
        ] as const) {
          for (let i = 0; i < jumlah; i++) {
            let nomor = 0;
            do nomor = 810_000 + ++n;
            while (dipakai.has(`ML${nomor}`));
            const no = `0816${String(nomor).padStart(8, '0')}`;
            const memberId = `ML${nomor}`;
            const r = tulis.run(
              memberId,
              `I${String(nomor % 100_000).padStart(5, '0')}`,
              atas(i),
              `Anggota ${l} Ke-${i + 1}`,
              no,
              `62${no.slice(1)}`,
              i % 3 === 0 ? 0 : 1,
              1 + (i % 4),
              new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
            );
            level[l].push({ id: Number(r.lastInsertRowid), memberId });
          }
        }
      })();
      db.close();

      const { page, context, errors } = await halamanPonsel(browser);
      const diminta: string[] = [];
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname.startsWith('/api/team')) diminta.push(u.pathname.slice(4) + u.search);
      });
      try {
        await page.goto(server.url);
        const login = atas(page);
        await login.getByText('Selamat Datang').waitFor();
        await login.getByLabel('Nomor WhatsApp').fill(noWa);
        await login.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
        await login.getByRole('button', { name: 'MASUK' }).click();
        await barNavigasi(page).getByRole('button', { name: 'Team Saya' }).click();
        const tim = atas(page);
        await tim.getByRole('tab', { name: 'Level B (130) komisi 10%' }).waitFor();
        expect(await tim.getByRole('tab', { name: 'Level C (60) komisi 3%' }).count()).toBe(1);
        expect(await tim.getByRole('tab', { name: 'Level D (120) komisi 2%' }).count()).toBe(1);
        await tim.getByText('Anggota B Ke-1', { exact: true }).waitFor();
        await foto(page, 'team-panjang-390');

        /** Scrolls the shown level's list a screenful at a time until its last card is in view. */
        const keUjung = async (l: 'B' | 'C' | 'D', terakhir: string) => {
          const panel = tim.getByRole('tabpanel', { name: new RegExp(`^Level ${l} `) });
          const kartu = panel.getByRole('listitem').filter({ hasText: terakhir });
          await expect
            .poll(
              async () => {
                if ((await kartu.count()) > 0) {
                  const b = await kartu.boundingBox();
                  if (b && b.y + b.height <= page.viewportSize()!.height) return true;
                }
                await panel
                  .locator('[data-tarik-segarkan]')
                  .evaluate((el) => el.scrollBy(0, el.clientHeight));
                return false;
              },
              { timeout: 60_000, interval: 100 },
            )
            .toBe(true);
        };
        await keUjung('B', 'Anggota B Ke-130');
        await foto(page, 'team-panjang-ujung-390');
        // The tab's first load (the browser may report a screen's first requests twice), then each
        // next page of B once, after the last member held.
        const halaman = () => diminta.filter((d) => d.startsWith('/team/'));
        expect(new Set(diminta.filter((d) => !d.startsWith('/team/')))).toEqual(new Set(['/team?batas=50']));
        expect(halaman()).toEqual([
          `/team/B?setelah=${level.B[49].memberId}&batas=50`,
          `/team/B?setelah=${level.B[99].memberId}&batas=50`,
        ]);
        await page.setViewportSize({ width: 320, height: 640 });
        await keUjung('B', 'Anggota B Ke-130');
        await foto(page, 'team-panjang-ujung-320');

        // Level D at 320 px: its pages after its own last member.
        await tim.getByRole('tab', { name: /^Level D / }).click();
        await expect.poll(() => levelTerpilih(page)).toBe('Level D (120)komisi 2%');
        await tim.getByText('Anggota D Ke-1', { exact: true }).waitFor();
        await foto(page, 'team-panjang-d-320');
        await keUjung('D', 'Anggota D Ke-120');
        await foto(page, 'team-panjang-d-ujung-320');
        expect(halaman().slice(2)).toEqual([
          `/team/D?setelah=${level.D[49].memberId}&batas=50`,
          `/team/D?setelah=${level.D[99].memberId}&batas=50`,
        ]);
        await page.setViewportSize(viewport);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
