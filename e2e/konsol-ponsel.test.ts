// The admin console on a phone, in Chromium with touch against the real server
// and the demo data set. A finance admin's day at 390 × 844 and at 360 × 740:
// logs in with the second factor, opens a waiting top-up with its receipt and
// approves it, gives the first confirmation of a large payout, rejects a top-up
// with a note, reads the dashboard; every tap is a touch, and what a decision
// needs (the member, the amount, the receipt, the buttons, why a second admin
// is needed) is on the screen at once. Then every page and dialog of the
// console, at 360 px, on a tablet and on a desk: nothing pans sideways, no
// empty block stands above a list, and axe finds nothing serious.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { generateSync } from 'otplib';
import { periksaAxe } from './axe';
import { bangunBilaBasi, bukaBrowser, folderScreenshot, serverAplikasi } from './harness';

const PEMILIK = { username: 'pemilik', password: 'sandi-pemilik-ponsel' };
const KEUANGAN = { username: 'keuangan-hp', password: 'sandi-keuangan-hp-e2e' };
// The demo member with the waiting top-up, a bank account and a PIN.
const MEMBER = { no_wa: '081200000010', password: 'demo-sandi-1', pin: '123456' };

/** axe rules that must not fail on any console page, whatever axe calls their impact. */
const ATURAN_WAJIB = new Set(['page-has-heading-one', 'empty-table-header', 'label-content-name-mismatch']);

let browser: Browser;

beforeAll(async () => {
  bangunBilaBasi();
  browser = await bukaBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Json = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Jawab = { status: number; body: any };

async function panggil(url: string, token: string | null, opsi: { method?: string; body?: unknown } = {}) {
  const res = await fetch(url, {
    method: opsi.method ?? 'GET',
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(opsi.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: opsi.body === undefined ? undefined : JSON.stringify(opsi.body),
  });
  return { status: res.status, body: await res.json() } as Jawab;
}

/** The demo data set's server with a few admins and records of its own, and calls to both APIs. */
async function siapkan() {
  const server = await serverAplikasi({
    DEMO_SEED: '1',
    ADMIN_USERNAME: PEMILIK.username,
    ADMIN_PASSWORD: PEMILIK.password,
  });
  const login = async (jalur: string, body: Json) =>
    ((await panggil(`${server.url}/api${jalur}`, null, { method: 'POST', body })).body as { token: string })
      .token;
  const tokenMember = await login('/login', { no_wa: MEMBER.no_wa, password: MEMBER.password });
  const tokenPemilik = await login('/admin/login', PEMILIK);
  const member = (jalur: string, opsi?: { method?: string; body?: unknown }) =>
    panggil(`${server.url}/api${jalur}`, tokenMember, opsi);
  const admin = (token: string, jalur: string, opsi?: { method?: string; body?: unknown }) =>
    panggil(`${server.url}/api/admin${jalur}`, token, opsi);
  return { server, member, admin, login, tokenPemilik };
}

/** A phone's page: touch, its width and height, console errors collected. */
async function halaman(viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: viewport.width < 600,
    hasTouch: viewport.width < 600,
    locale: 'id-ID',
    // axe is put into the page as a script of its own, which the console's CSP would refuse.
    bypassCSP: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

/**
 * What would make the page pan sideways: the page wider than the screen, or a
 * region inside it that scrolls sideways (a table in a scroll box, a dialog).
 */
async function melebar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hasil: string[] = [];
    const d = document.documentElement;
    if (d.scrollWidth > d.clientWidth) hasil.push(`page ${d.scrollWidth} px wide on ${d.clientWidth} px`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      const ox = getComputedStyle(el).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        hasil.push(
          `${el.tagName.toLowerCase()}.${el.className} scrolls ${el.scrollWidth} px in ${el.clientWidth}`,
        );
      }
    }
    return hasil;
  });
}

/**
 * The bars of buttons above lists, and those taller than the buttons they hold
 * (an empty block above a list's filters).
 */
async function ruangKosong(page: Page): Promise<{ bilah: number; temuan: string[] }> {
  const kosong = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.RaList-actions > .MuiToolbar-root'))
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const isi = Array.from(el.children)
          .filter((c) => getComputedStyle(c).position !== 'fixed')
          .map((c) => c.getBoundingClientRect().height);
        return el.getBoundingClientRect().height - Math.max(0, ...isi);
      }),
  );
  return {
    bilah: kosong.length,
    temuan: kosong
      .filter((k) => k > 8)
      .map((k) => `a bar of buttons ${Math.round(k)} px taller than its buttons`),
  };
}

/** Which of `bagian` are not wholly on the screen as it is now, unscrolled. */
async function diLuarLayar(page: Page, bagian: Record<string, Locator>): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const luar: string[] = [];
  for (const [nama, l] of Object.entries(bagian)) {
    const k = await l.boundingBox();
    if (!k || k.x < 0 || k.y < 0 || k.x + k.width > width || k.y + k.height > height) {
      luar.push(
        `${nama} ${k ? `${Math.round(k.x)},${Math.round(k.y)} ${Math.round(k.width)}×${Math.round(k.height)}` : 'hidden'}`,
      );
    }
  }
  return luar;
}

/** Waits until every image on the page has loaded (blob URLs of the protected receipts included). */
async function gambarSelesai(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
  );
}

/** Waits until no transition or animation runs (a dialog fading in, a menu sliding). */
async function diam(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

/** Opens the side menu with a tap, taps one of its entries, and waits until the menu has slid away. */
async function menu(page: Page, entri: string): Promise<void> {
  await page.getByRole('button', { name: 'Buka menu' }).tap();
  const laci = page.getByRole('dialog', { name: 'Menu' });
  await laci.getByRole('menuitem', { name: entri }).tap();
  await laci.waitFor({ state: 'hidden' });
}

describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 740 },
])("the finance admin's day on a phone at $width × $height", (viewport) => {
  let s: Awaited<ReturnType<typeof siapkan>>;
  let rahasia: string;
  afterAll(async () => {
    await s?.server.close();
  });

  beforeAll(async () => {
    s = await siapkan();
    expect(
      (
        await s.admin(s.tokenPemilik, '/admins', {
          method: 'POST',
          body: { ...KEUANGAN, peran: 'finance' },
        })
      ).status,
    ).toBe(201);
    // The finance admin has enrolled an authenticator app.
    const t = await s.login('/admin/login', KEUANGAN);
    rahasia = (await s.admin(t, '/faktor-kedua/mulai', { method: 'POST', body: {} })).body.rahasia;
    const aktif = await s.admin(t, '/faktor-kedua/aktifkan', {
      method: 'POST',
      body: { kode: generateSync({ secret: rahasia }) },
    });
    expect(aktif.status).toBe(200);
    // The demo paid this member Rp 150.000 today: a payout of Rp 100.000 takes the 24-hour sum over this.
    const setelan = (await s.admin(s.tokenPemilik, '/settings/umum')).body;
    expect(
      (
        await s.admin(s.tokenPemilik, '/settings/umum', {
          method: 'PUT',
          body: { ...setelan, wd_konfirmasi_ganda: 200_000 },
        })
      ).status,
    ).toBe(200);
  });

  it(
    'logs in with the code, approves a top-up from its receipt, confirms a large payout first, rejects a top-up with a note, reads the dashboard',
    { timeout: 240_000 },
    async () => {
      const shots = folderScreenshot();
      const foto = async (nama: string) => {
        await diam(page);
        await page.screenshot({ path: path.join(shots, `konsol-ponsel-${viewport.width}-${nama}.png`) });
      };
      const menunggu = (await s.member('/deposits')).body.find((d: Json) => d.status === 'pending');
      expect(menunggu.ada_bukti).toBe(true);
      const rekening = (await s.member('/bank-accounts')).body[0];
      expect(
        (
          await s.member('/withdrawals', {
            method: 'POST',
            body: { nominal: 100_000, bank_account_id: rekening.id, pin: MEMBER.pin },
          })
        ).status,
      ).toBe(201);
      const kanal = (await s.member('/payment-channels')).body.find((k: Json) => k.jenis === 'transfer');
      const ditolak = (
        await s.member('/deposits', {
          method: 'POST',
          body: { nominal: 60_000, metode: 'transfer', payment_channel_id: kanal.id },
        })
      ).body;
      const saldoAwal = (await s.member('/me')).body.saldo as number;

      const { context, page, errors } = await halaman(viewport);
      const dialog = page.getByRole('dialog');
      try {
        await page.goto(`${s.server.url}/admin`);
        await page.getByLabel('Nama pengguna').fill(KEUANGAN.username);
        await page.locator('input[name="password"]').fill(KEUANGAN.password);
        await page.getByRole('button', { name: 'Masuk' }).tap();
        // The code of the next step: the enrolment's own code is spent.
        await page
          .getByLabel('Kode faktor kedua')
          .fill(generateSync({ secret: rahasia, epoch: Math.floor(Date.now() / 1000) + 30 }));
        await foto('kode');
        await page.getByRole('button', { name: 'Verifikasi' }).tap();
        await page.getByText('Ringkasan hari ini').waitFor();

        // The top-up queue: one card holds the member, the total, the receipt and both decisions.
        await menu(page, 'Isi Saldo');
        const kartu = page.locator('[data-kartu]', { hasText: rp(menunggu.total_bayar) });
        const bukti = kartu.getByRole('img', { name: `Bukti transfer ${menunggu.id}` });
        await bukti.waitFor();
        await gambarSelesai(page);
        const bagianKartu = {
          member: kartu.getByText('Sari Demo Aktif'),
          total: kartu.getByText(rp(menunggu.total_bayar), { exact: true }),
          bukti,
          setujui: kartu.getByRole('button', { name: 'Setujui' }),
          tolak: kartu.getByRole('button', { name: 'Tolak' }),
        };
        expect(await diLuarLayar(page, bagianKartu)).toEqual([]);
        expect(await melebar(page)).toEqual([]);
        // "Ekspor CSV" above the filters, in a bar no taller than the button.
        expect(await ruangKosong(page)).toEqual({ bilah: 1, temuan: [] });
        await foto('antrean-isi-saldo');

        // Its page: the same four on one screen, the receipt whole on a tap.
        await kartu.getByRole('link', { name: `Isi saldo #${menunggu.id}` }).tap();
        const buktiBesar = page.getByRole('img', { name: 'Bukti transfer' });
        await buktiBesar.waitFor();
        await gambarSelesai(page);
        expect(
          await diLuarLayar(page, {
            member: page.getByText('Sari Demo Aktif'),
            total: page.getByText(rp(menunggu.total_bayar), { exact: true }),
            bukti: buktiBesar,
            setujui: page.getByRole('button', { name: 'Setujui' }),
            tolak: page.getByRole('button', { name: 'Tolak' }),
          }),
        ).toEqual([]);
        expect(await melebar(page)).toEqual([]);
        await foto('isi-saldo');
        await buktiBesar.tap();
        await dialog.getByRole('img', { name: 'Bukti transfer' }).waitFor();
        expect(await diLuarLayar(page, { bukti: dialog.getByRole('img') })).toEqual([]);
        await foto('bukti');
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Setujui' }).tap();
        await dialog.getByText(`Saldo Sari Demo Aktif bertambah ${rp(menunggu.total_bayar)}.`).waitFor();
        expect(await diLuarLayar(page, { dialog: dialog })).toEqual([]);
        expect(await melebar(page)).toEqual([]);
        await foto('setujui');
        await dialog.getByRole('button', { name: 'Setujui' }).tap();
        await page.getByText('Deposit disetujui dan saldo member bertambah.').waitFor();
        expect((await s.member('/me')).body.saldo).toBe(saldoAwal + menunggu.total_bayar);

        // The payout queue: why a second admin is needed stands beside the amount and the buttons.
        await menu(page, 'Penarikan');
        const kartuWd = page.locator('[data-kartu]', { hasText: 'Sari Demo Aktif' });
        const alasan = kartuWd.getByText(
          'Dibayar 24 jam terakhir Rp 150.000 + penarikan ini Rp 100.000 = Rp 250.000, di atas batas Rp 200.000.',
        );
        await alasan.waitFor();
        expect(
          await diLuarLayar(page, {
            member: kartuWd.getByText('Sari Demo Aktif', { exact: true }),
            dibayarkan: kartuWd.getByText(rp(90_000), { exact: true }),
            rekening: kartuWd.getByText(`${rekening.provider} ${rekening.no_rekening}`),
            alasan,
            konfirmasi: kartuWd.getByRole('button', { name: 'Konfirmasi pertama' }),
            tolak: kartuWd.getByRole('button', { name: 'Tolak' }),
          }),
        ).toEqual([]);
        expect(await melebar(page)).toEqual([]);
        await foto('antrean-penarikan');
        await kartuWd.getByRole('button', { name: 'Konfirmasi pertama' }).tap();
        await dialog
          .getByText('Penarikan ini perlu dikonfirmasi oleh dua admin yang berbeda.', { exact: false })
          .waitFor();
        expect(await diLuarLayar(page, { dialog: dialog })).toEqual([]);
        await foto('konfirmasi-pertama');
        await dialog.getByRole('button', { name: 'Konfirmasi pertama' }).tap();
        await kartuWd.getByText('1/2: keuangan-hp').waitFor();
        await kartuWd.getByText('Menunggu konfirmasi admin lain').waitFor();
        expect((await s.member('/withdrawals')).body[0]).toMatchObject({
          nominal: 100_000,
          status: 'pending',
        });
        await foto('penarikan-menunggu');

        // A top-up without a receipt is rejected with the note the member will read.
        await menu(page, 'Isi Saldo');
        const kartuTolak = page.locator('[data-kartu]', { hasText: rp(ditolak.total_bayar) });
        await kartuTolak.getByText('Bukti belum diunggah').waitFor();
        await kartuTolak.getByRole('button', { name: 'Tolak' }).tap();
        const catatan = 'Bukti transfer belum diunggah; silakan ajukan lagi.';
        await dialog.getByLabel('Catatan untuk member').fill(catatan);
        expect(await diLuarLayar(page, { dialog: dialog })).toEqual([]);
        await foto('tolak');
        await dialog.getByRole('button', { name: 'Tolak' }).tap();
        await page.getByText('Deposit ditolak.').waitFor();
        expect((await s.member('/deposits')).body.find((d: Json) => d.id === ditolak.id)).toMatchObject({
          status: 'rejected',
          catatan_admin: catatan,
        });

        // The dashboard: nothing waits but the payout for its second admin.
        await menu(page, 'Dasbor');
        await page.getByText('Ringkasan hari ini').waitFor();
        const angka = (judul: string) =>
          page.locator('.MuiCard-root', { has: page.getByText(judul, { exact: true }) });
        await expect.poll(() => angka('Isi saldo menunggu').textContent()).toContain('Total Rp 0');
        expect(await angka('Penarikan menunggu').textContent()).toContain(`Dibayarkan ${rp(90_000)}`);
        expect(await melebar(page)).toEqual([]);
        await foto('dasbor');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

interface Langkah {
  nama: string;
  /** Below /admin; without it the step acts on the page as it is. */
  jalur?: string;
  /** Shown once the page or dialog is ready. */
  tunggu: (page: Page) => Locator;
  /** What opens it (a dialog, a menu) on the page of the step before. */
  buka?: (page: Page) => Promise<void>;
  /** What closes it afterwards. */
  tutup?: (page: Page) => Promise<void>;
}

describe.each([
  { width: 360, height: 740 },
  // A tablet held sideways: cards beside the open menu.
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
])('every page and dialog of the console at $width × $height', (viewport) => {
  let s: Awaited<ReturnType<typeof siapkan>>;
  const id: Record<string, number> = {};
  afterAll(async () => {
    await s?.server.close();
  });

  beforeAll(async () => {
    s = await siapkan();
    // A correction another admin proposed, for the owner to confirm; a payout waiting for its admin.
    await s.admin(s.tokenPemilik, '/admins', {
      method: 'POST',
      body: { ...KEUANGAN, peran: 'finance' },
    });
    const tk = await s.login('/admin/login', KEUANGAN);
    const members = (await s.admin(s.tokenPemilik, '/members')).body as Json[];
    id.member = members.find((m) => m.nama === 'Sari Demo Aktif')!.id as number;
    expect(
      (
        await s.admin(tk, '/corrections', {
          method: 'POST',
          body: {
            anggota_id: id.member,
            arah: 'kredit',
            nominal: 25_000,
            alasan: 'Bonus check-in yang terlewat',
          },
        })
      ).status,
    ).toBe(201);
    const rekening = (await s.member('/bank-accounts')).body[0];
    await s.member('/withdrawals', {
      method: 'POST',
      body: { nominal: 60_000, bank_account_id: rekening.id, pin: MEMBER.pin },
    });
    const deposits = (await s.member('/deposits')).body as Json[];
    id.menunggu = deposits.find((d) => d.status === 'pending')!.id as number;
    id.disetujui = deposits.find((d) => d.status === 'approved')!.id as number;
    id.tutup = ((await s.admin(s.tokenPemilik, '/tutup-buku')).body as Json[])[0].id as number;
  });

  it('pans nowhere sideways and has no serious axe finding', { timeout: 300_000 }, async () => {
    const { context, page, errors } = await halaman(viewport);
    const sisa: string[] = [];
    const judul = (nama: string) => page.getByRole('heading', { level: 1, name: nama, exact: true });
    const dialog = () => page.getByRole('dialog');
    const tutupDialog = async (p: Page) => {
      await p.keyboard.press('Escape');
      await dialog().waitFor({ state: 'detached' });
    };
    const langkah: Langkah[] = [
      { nama: 'dasbor', jalur: '/', tunggu: (p) => p.getByText('Tutup buku terakhir') },
      ...(viewport.width < 600
        ? [
            {
              nama: 'menu',
              tunggu: (p: Page) => p.getByRole('menuitem', { name: 'Log Audit' }),
              buka: (p: Page) => p.getByRole('button', { name: 'Buka menu' }).click(),
              tutup: (p: Page) => p.keyboard.press('Escape'),
            },
          ]
        : []),
      {
        nama: 'profil',
        tunggu: (p) => p.getByRole('menuitem', { name: 'Faktor kedua' }),
        buka: (p) => p.getByRole('button', { name: /^Profil/ }).click(),
        tutup: (p) => p.keyboard.press('Escape'),
      },
      { nama: 'isi-saldo', jalur: '/deposits', tunggu: (p) => p.getByRole('button', { name: 'Setujui' }) },
      {
        nama: 'isi-saldo-menunggu',
        jalur: `/deposits/${id.menunggu}/show`,
        tunggu: (p) => p.getByRole('img', { name: 'Bukti transfer' }),
      },
      {
        nama: 'dialog-setujui',
        tunggu: () => dialog().getByRole('button', { name: 'Setujui' }),
        buka: (p) => p.getByRole('button', { name: 'Setujui' }).click(),
        tutup: tutupDialog,
      },
      {
        nama: 'dialog-tolak',
        tunggu: () => dialog().getByLabel('Catatan untuk member'),
        buka: (p) => p.getByRole('button', { name: 'Tolak' }).click(),
        tutup: tutupDialog,
      },
      {
        nama: 'dialog-bukti',
        tunggu: () => dialog().getByRole('img'),
        buka: (p) => p.getByRole('img', { name: 'Bukti transfer' }).click(),
        tutup: tutupDialog,
      },
      {
        nama: 'isi-saldo-disetujui',
        jalur: `/deposits/${id.disetujui}/show`,
        tunggu: (p) => p.getByRole('button', { name: 'Batalkan deposit (koreksi)' }),
      },
      {
        nama: 'dialog-batalkan-deposit',
        tunggu: () => dialog().getByText('Bila dikonfirmasi sekarang', { exact: false }),
        buka: (p) => p.getByRole('button', { name: 'Batalkan deposit (koreksi)' }).click(),
        tutup: tutupDialog,
      },
      {
        nama: 'penarikan',
        jalur: '/withdrawals',
        tunggu: (p) => p.getByRole('button', { name: 'Tandai dibayar' }),
      },
      {
        nama: 'koreksi',
        jalur: '/corrections',
        tunggu: (p) => p.getByRole('button', { name: 'Konfirmasi koreksi' }),
      },
      {
        nama: 'dialog-konfirmasi-koreksi',
        tunggu: () => dialog().getByText('Alasan: "Bonus check-in yang terlewat"', { exact: false }),
        buka: (p) => p.getByRole('button', { name: 'Konfirmasi koreksi' }).click(),
        tutup: tutupDialog,
      },
      { nama: 'member', jalur: '/members', tunggu: (p) => p.getByText('Sari Demo Aktif') },
      {
        nama: 'member-profil',
        jalur: `/members/${id.member}/show`,
        tunggu: (p) => p.getByRole('button', { name: 'Koreksi saldo' }),
      },
      {
        nama: 'dialog-koreksi-saldo',
        tunggu: () => dialog().getByLabel('Nominal (Rp)'),
        buka: (p) => p.getByRole('button', { name: 'Koreksi saldo' }).click(),
        tutup: tutupDialog,
      },
      {
        nama: 'member-mutasi',
        jalur: `/members/${id.member}/show/mutasi`,
        tunggu: (p) => p.getByText('Saldo setelah', { exact: false }).first(),
      },
      {
        nama: 'member-tim',
        jalur: `/members/${id.member}/show/tim`,
        tunggu: (p) => p.getByText('Bayu Tim Sari'),
      },
      { nama: 'tutup-buku', jalur: '/tutup-buku', tunggu: (p) => p.getByText('Terjadwal').first() },
      {
        nama: 'tutup-buku-rincian',
        jalur: `/tutup-buku/${id.tutup}/show`,
        tunggu: (p) => p.getByText('Saldo seharusnya'),
      },
      { nama: 'produk', jalur: '/products', tunggu: (p) => p.getByText('Kapsul Herbal Sarwaga') },
      { nama: 'produk-ubah', jalur: '/products/1', tunggu: () => judul('Ubah produk') },
      { nama: 'produk-tambah', jalur: '/products/create', tunggu: () => judul('Tambah produk') },
      { nama: 'rekening-tujuan', jalur: '/payment-channels', tunggu: (p) => p.getByText('8730012345') },
      { nama: 'rekening-ubah', jalur: '/payment-channels/1', tunggu: () => judul('Ubah rekening tujuan') },
      {
        nama: 'rekening-tambah',
        jalur: '/payment-channels/create',
        tunggu: () => judul('Tambah rekening tujuan'),
      },
      {
        nama: 'pengaturan',
        jalur: '/settings/umum',
        tunggu: (p) => p.getByRole('textbox').first(),
      },
      { nama: 'admin', jalur: '/admins', tunggu: (p) => p.getByText(KEUANGAN.username) },
      { nama: 'admin-ubah', jalur: '/admins/1', tunggu: () => judul('Ubah admin') },
      { nama: 'admin-tambah', jalur: '/admins/create', tunggu: () => judul('Tambah admin') },
      {
        nama: 'log-audit',
        jalur: '/audit-log',
        tunggu: (p) => p.getByText(PEMILIK.username, { exact: true }).first(),
      },
      {
        nama: 'faktor-kedua',
        jalur: '/faktor-kedua',
        tunggu: (p) => p.getByRole('button', { name: 'Aktifkan faktor kedua' }),
      },
      {
        nama: 'faktor-kedua-daftar',
        tunggu: (p) => p.getByRole('img', { name: 'Kode QR faktor kedua' }),
        buka: (p) => p.getByRole('button', { name: 'Aktifkan faktor kedua' }).click(),
      },
    ];

    const periksa = async (nama: string) => {
      // Transitions (pages, dialogs, menus) are over: what is measured is what stays.
      await diam(page);
      await page.screenshot({ path: path.join(folderScreenshot(), `konsol-${viewport.width}-${nama}.png`) });
      // On a desk a list's buttons stand beside its filters, as tall as they are; on a phone above them.
      const kosong = viewport.width < 600 ? (await ruangKosong(page)).temuan : [];
      for (const m of [...(await melebar(page)), ...kosong]) sisa.push(`${nama}: ${m}`);
      for (const v of await periksaAxe(page)) {
        if (v.impact !== 'serious' && v.impact !== 'critical' && !ATURAN_WAJIB.has(v.id)) continue;
        for (const n of v.simpul)
          sisa.push(`${nama}: ${v.impact} ${v.id} (${v.help}) ${n.warna ?? ''} at ${n.target}: ${n.html}`);
      }
    };

    try {
      await page.goto(`${s.server.url}/admin`);
      await page.getByLabel('Nama pengguna').waitFor();
      await periksa('masuk');
      await page.getByLabel('Nama pengguna').fill(PEMILIK.username);
      await page.locator('input[name="password"]').fill(PEMILIK.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      await page.getByText('Ringkasan hari ini').waitFor();
      for (const l of langkah) {
        if (l.jalur !== undefined) await page.goto(`${s.server.url}/admin${l.jalur}`);
        await l.buka?.(page);
        await l.tunggu(page).waitFor();
        await gambarSelesai(page);
        await periksa(l.nama);
        await l.tutup?.(page);
      }
      expect(sisa).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
