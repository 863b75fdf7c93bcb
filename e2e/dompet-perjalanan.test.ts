// The wallet journey in Chromium at 390 x 844 against the real server with the
// demo data: a bank account in the owner's name, a top-up by transfer with its
// receipt (a cancelled upload first, resumed from the history), a withdrawal
// with the PIN, and the history filtered by withdrawals. The screens are opened
// from the home tab's quick menu of the built app, as members open them.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import {
  bukaBrowser,
  folderScreenshot,
  halamanPonsel,
  root,
  serverAplikasi,
  type ServerUji,
} from './harness';

const DEMO = { nomor: '081200000001', sandi: 'demo-sandi-1', pin: '123456', nama: 'Sponsor Demo' };

let browser: Browser;
let server: ServerUji;

/** Newest change under a folder, to tell whether app/dist still matches the sources. */
function terbaru(dir: string): number {
  // Starting at 0 makes an empty folder older than any build. Only the times of files count, not
  // those of the folders themselves.
  let t = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? terbaru(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

/**
 * Builds only when index.html is missing or older than the newest source file. The build runs
 * synchronously, so it has ended before the server starts, and a failing build throws here and
 * stops the setup. Its output is discarded.
 */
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

/**
 * Calls the server directly, past the app, to prepare data. The body is parsed before the status
 * is checked, so that a refusal can be thrown with the server's own answer in the message. The
 * headers come after the spread of init and therefore replace any headers passed in it; a token is
 * the way to authorise a call.
 */
async function api(pathApi: string, init: RequestInit & { token?: string } = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/api${pathApi}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
  });
  const isi = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${pathApi}: ${res.status} ${JSON.stringify(isi)}`);
  return isi;
}

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
  // Withdrawals are for members who have bought a product: the demo sponsor buys the cheapest one.
  const { token } = (await api('/login', {
    method: 'POST',
    body: JSON.stringify({ no_wa: DEMO.nomor, password: DEMO.sandi }),
  })) as { token: string };
  const katalog = (await api('/products', { token })) as Record<
    string,
    { id: number; harga: number; terkunci?: boolean }[]
  >;
  // The catalogue is an object of product groups, flattened here into one list. A product without
  // the terkunci field counts as available. If no product were left, produk would be undefined and
  // the next line would throw, failing the setup.
  const produk = Object.values(katalog)
    .flat()
    .filter((p) => p.terkunci !== true)
    .sort((a, b) => a.harga - b.harga)[0];
  await api(`/products/${produk.id}/buy`, { method: 'POST', body: '{}', token });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A locator is looked up anew at each use, so this means whichever screen is on top at that
 * moment, not the one that was on top when it was made. A layar kept from an earlier step points
 * at the next screen once the view changes.
 */
const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');
const foto = (page: Page, nama: string) =>
  page.screenshot({ path: path.join(folderScreenshot(), `dompet-${nama}.png`) });

/** The label of each wallet screen in the home tab's quick menu. */
const MENU: Record<string, string> = {
  rekening: 'Rekening Bank',
  isiSaldo: 'Isi Saldo',
  tarikDana: 'Tarik Dana',
  riwayat: 'Riwayat',
};

/**
 * The home tab must be on top when this is called, because the quick menu is searched for in the
 * top screen only. Each step of the journeys therefore ends with kembali, or waits for the app to
 * return home by itself. The argument nama must be a key of MENU, and judul is the exact heading
 * that proves the screen has opened.
 */
async function bukaLayar(page: Page, nama: string, judul: string): Promise<Locator> {
  const menu = atas(page).getByRole('navigation', { name: 'Menu cepat' });
  await menu.getByRole('button', { name: MENU[nama], exact: true }).click();
  const layar = atas(page);
  await layar.getByRole('heading', { name: judul, exact: true }).waitFor();
  // The slide-in is over.
  await page.waitForTimeout(400);
  return layar;
}

async function kembali(page: Page): Promise<void> {
  await atas(page).getByRole('button', { name: 'Kembali' }).click();
  await page.waitForTimeout(400);
}

/** A noisy picture, so that its JPEG is large enough for the upload to take a while on a slow line. */
async function gambarStruk(page: Page): Promise<Buffer> {
  // The picture is drawn in the page, where a canvas exists, and travels back as base64 text
  // because evaluate can only return serialisable values. The split drops the data URL's prefix
  // before the comma.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 1600;
    const g = c.getContext('2d')!;
    const data = g.createImageData(c.width, c.height);
    // Each byte is the top byte of the product's low 32 bits: index 0 gives 0, index 1 gives 158,
    // index 2 gives 60. Neighbouring values differ widely, so the picture compresses badly, and
    // yet every run makes the same one.
    for (let i = 0; i < data.data.length; i++) data.data[i] = (i * 2654435761) >>> 24;
    g.putImageData(data, 0, 0);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

function berkasDi(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? berkasDi(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** Width and height from a JPEG's frame header. */
function ukuranJpeg(b: Buffer): { lebar: number; tinggi: number } | null {
  // Starts after the two-byte start marker and hops from segment to segment. A segment's length
  // field counts itself but not its marker, hence the 2 added: a segment at offset 2 with length
  // 16 leads to offset 20. In a frame header the height comes before the width, after the length
  // and one precision byte.
  let i = 2;
  while (i + 9 < b.length && b[i] === 0xff) {
    const penanda = b[i + 1];
    if (penanda >= 0xc0 && penanda <= 0xc2)
      return { tinggi: b.readUInt16BE(i + 5), lebar: b.readUInt16BE(i + 7) };
    i += 2 + b.readUInt16BE(i + 2);
  }
  // No frame header was found; the comparison with the expected size then fails instead of reading
  // wrong numbers.
  return null;
}

async function pesanMuncul(page: Page, teks: string | RegExp): Promise<void> {
  // Several alerts can be on the page at once, so the text selects the right one. A string matches
  // as a part of the alert's text, a regular expression can demand the whole.
  await page.getByRole('alert').filter({ hasText: teks }).first().waitFor({ timeout: 20_000 });
}

/**
 * Runs one journey in a phone context of its own. The page errors are checked inside the try, so
 * an unexpected one also leaves a screenshot. The screenshot must be taken before the context
 * closes, and the error is thrown again so that the test still fails.
 */
async function journey(f: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  const { context, page, errors } = await halamanPonsel(browser);
  try {
    await f(page, context);
    expect(errors).toEqual([]);
  } catch (e) {
    await foto(page, 'gagal');
    throw e;
  } finally {
    await context.close();
  }
}

describe('wallet journey', () => {
  it(
    'account, top-up with receipt, withdrawal with PIN, history by "Penarikan"',
    () =>
      journey(async (page, context) => {
        // Listening starts before the first navigation, so every POST of the page is recorded,
        // including one that is cancelled later. The path is compared whole: '/deposits' does not
        // count the uploads to '/deposits/<id>/proof'.
        const kiriman: Request[] = [];
        page.on('request', (r) => {
          if (r.method() === 'POST') kiriman.push(r);
        });
        const dikirimKe = (akhir: string) =>
          kiriman.filter((r) => new URL(r.url()).pathname === `/api${akhir}`);

        await page.goto(server.url);
        const login = atas(page);
        await login.getByText('Selamat Datang').waitFor({ timeout: 20_000 });
        await login.getByLabel('Nomor WhatsApp').fill(DEMO.nomor);
        await login.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
        await login.getByRole('button', { name: 'MASUK' }).click();
        await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();

        // A bank account in the owner's name.
        let layar = await bukaLayar(page, 'rekening', 'Rekening Bank & E-Wallet');
        await layar.getByRole('combobox', { name: 'Provider' }).click();
        await page.getByRole('option', { name: 'BNI' }).click();
        await layar.getByLabel('Nomor rekening / e-wallet').fill('0098765432');
        await layar.getByLabel('Nama pemilik rekening').fill(DEMO.nama);
        await foto(page, 'rekening-isi');
        await layar.getByRole('button', { name: 'Simpan Rekening' }).click();
        await pesanMuncul(page, 'Rekening ditambahkan.');
        await layar.getByText('BNI · 0098765432').waitFor();
        // The emptied field shows that the form was reset after saving.
        expect(await layar.getByLabel('Nomor rekening / e-wallet').inputValue()).toBe('');
        await foto(page, 'rekening');
        await kembali(page);

        // Top-up of Rp 100.000 by transfer: a double tap makes one deposit.
        layar = await bukaLayar(page, 'isiSaldo', 'Isi Saldo');
        // Typed key by key, so that the field's formatting runs on each digit as it does for a
        // member.
        await layar.getByLabel('Nominal').pressSequentially('100000');
        expect(await layar.getByLabel('Nominal').inputValue()).toBe('100.000');
        await layar.getByRole('radio', { name: /BCA/ }).click();
        await foto(page, 'isi-saldo');
        await layar.getByRole('button', { name: 'Lanjut' }).dblclick();
        await layar.getByText('Transfer tepat sejumlah').waitFor();
        expect(dikirimKe('/deposits')).toHaveLength(1);
        // The server's own answer supplies the id and the amounts that the following steps look
        // for on the screen.
        const deposit = (await (await dikirimKe('/deposits')[0].response())!.json()) as {
          id: number;
          kode_unik: number;
          total_bayar: number;
        };
        // The member pays the nominal plus the unique code: a code of 123 makes 100123, shown as
        // "Rp 100.123" in Indonesian notation.
        expect(deposit.total_bayar).toBe(100_000 + deposit.kode_unik);
        const totalTeks = `Rp ${deposit.total_bayar.toLocaleString('id-ID')}`;
        await layar.getByText(totalTeks, { exact: true }).waitFor();
        await layar.getByText(`termasuk kode unik ${deposit.kode_unik}`).waitFor();
        await layar.getByText('8730012345').waitFor();
        await foto(page, 'isi-saldo-bayar');

        // On a slow line the upload shows its progress; cancelling it keeps the deposit.
        const struk = await gambarStruk(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Throttled only now, after the deposit exists, so that just the upload is slow. The limit
        // is in bytes per second, and -1 means no limit.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 20,
          downloadThroughput: -1,
          uploadThroughput: 64 * 1024,
        });
        // The wait for the file chooser is set up before the click; the other way round, the
        // chooser could open before anyone listens for it.
        const pilih = async () => {
          const [pemilih] = await Promise.all([
            page.waitForEvent('filechooser'),
            layar.getByRole('button', { name: 'Unggah Bukti Transfer' }).click(),
          ]);
          await pemilih.setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: struk });
        };
        await pilih();
        const bar = layar.getByRole('progressbar');
        await bar.waitFor();
        // A value above 0 proves that data is on its way, so the cancellation that follows
        // interrupts a running upload and not one still being prepared.
        await expect
          .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 })
          .toBeGreaterThan(0);
        await foto(page, 'isi-saldo-unggah');
        await layar.getByRole('button', { name: 'Batalkan unggahan' }).click();
        await layar.getByRole('button', { name: 'Unggah Bukti Transfer' }).waitFor();
        await layar.getByText(totalTeks, { exact: true }).waitFor();
        await kembali(page);

        // Reopened, the deposit waits in the history and is resumed from there.
        layar = await bukaLayar(page, 'isiSaldo', 'Isi Saldo');
        const kartu = layar.locator(`[data-deposit="${deposit.id}"]`);
        await kartu.getByText('DIPROSES').waitFor();
        await kartu.getByRole('button', { name: 'Lanjutkan: unggah bukti transfer' }).click();
        await layar.getByText(totalTeks, { exact: true }).waitFor();
        await layar.getByText('8730012345').waitFor();
        // The limit stays in force until it is lifted, and the second upload has to run to its
        // end.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await pilih();
        // Notifications are offered once the receipt is in: not now (the phone keeps the no).
        await page
          .getByRole('dialog', { name: 'Kabari saya saat diproses?' })
          .getByRole('button', { name: 'Tidak' })
          .click();
        await pesanMuncul(page, 'Bukti terkirim. Menunggu verifikasi admin.');
        await atas(page).getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
        // The server keeps the receipt: a JPEG of the picture's own size.
        expect(dikirimKe(`/deposits/${deposit.id}/proof`)).toHaveLength(2);
        // Every file of the data folder is read, and the JPEGs are told by their first three
        // bytes, whatever their names. Exactly one means that the cancelled upload left no picture
        // behind. The chosen file was a PNG, so it was converted on the way with its size kept.
        const disimpan = berkasDi(server.dataDir).map((f) => fs.readFileSync(f));
        const jpeg = disimpan.filter((b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff);
        expect(jpeg).toHaveLength(1);
        expect(ukuranJpeg(jpeg[0])).toEqual({ lebar: 1200, tinggi: 1600 });

        layar = await bukaLayar(page, 'isiSaldo', 'Isi Saldo');
        await layar.locator(`[data-deposit="${deposit.id}"]`).getByText('DIPROSES').waitFor();
        await layar
          .locator(`[data-deposit="${deposit.id}"]`)
          .getByText('Bukti sudah dikirim, menunggu verifikasi admin.')
          .waitFor();
        await layar.getByText('Riwayat Isi Saldo').scrollIntoViewIfNeeded();
        await foto(page, 'isi-saldo-riwayat');
        await kembali(page);

        // A withdrawal with the PIN: a double tap sends one request.
        layar = await bukaLayar(page, 'tarikDana', 'Tarik Dana');
        await layar.getByText('Minimal Rp 50.000 · biaya penarikan 10% · proses 1x24 jam').waitFor();
        await layar.getByLabel('Nominal penarikan').pressSequentially('100000');
        // The 10% fee on 100.000 is 10.000, which leaves 90.000.
        await layar.getByText('Diterima: Rp 90.000').waitFor();
        await layar.getByRole('radio', { name: /BNI 0098765432/ }).check();
        await layar.getByLabel('PIN transaksi 6 digit').fill(DEMO.pin);
        await foto(page, 'tarik-dana');
        await layar.getByRole('button', { name: 'Ajukan Penarikan' }).dblclick();
        await pesanMuncul(page, /^Pengajuan terkirim\. Proses 1x24 jam\.$/);
        // The app goes back to the home tab by itself after a success, so kembali is not called
        // before the next screen is opened.
        await atas(page).getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
        expect(dikirimKe('/withdrawals')).toHaveLength(1);

        layar = await bukaLayar(page, 'tarikDana', 'Tarik Dana');
        await layar.locator('[data-penarikan]').first().getByText('DIPROSES').waitFor();
        await foto(page, 'tarik-dana-riwayat');
        await kembali(page);

        // The history filtered by withdrawals shows it.
        layar = await bukaLayar(page, 'riwayat', 'Riwayat Transaksi');
        await layar.getByRole('listitem').first().waitFor();
        await foto(page, 'riwayat-semua');
        await layar.getByRole('button', { name: 'Penarikan' }).click();
        const baris = layar.getByRole('listitem');
        // Polled because the list may still be changing after the tap. The single row also
        // confirms that the double tap made one withdrawal.
        await expect.poll(() => baris.count()).toBe(1);
        await page.waitForTimeout(400); // the chips' colour change is over
        await baris.first().getByText('PENARIKAN', { exact: true }).waitFor();
        // The history shows the full amount taken from the balance, not the 90.000 that remains
        // after the fee.
        await baris.first().getByText('Rp -100.000').waitFor();
        await foto(page, 'riwayat-penarikan');
      }),
    180_000,
  );

  it(
    'a member who has bought nothing: the QRIS payment view, the refusal card and the two-account limit',
    () =>
      journey(async (page) => {
        const budi = { nomor: '081200000002', nama: 'Budi Level B' };
        // The accounts are added through the API before the app is opened, so the account screen
        // finds the limit already reached. This member has made no purchase, unlike the demo
        // sponsor in the setup.
        const { token } = (await api('/login', {
          method: 'POST',
          body: JSON.stringify({ no_wa: budi.nomor, password: DEMO.sandi }),
        })) as { token: string };
        for (const [provider, no] of [
          ['BCA', '5550001111'],
          ['DANA', '081200000002'],
        ] as const)
          await api('/bank-accounts', {
            method: 'POST',
            token,
            body: JSON.stringify({
              jenis: provider === 'DANA' ? 'ewallet' : 'bank',
              provider,
              no_rekening: no,
              nama_pemilik: budi.nama,
            }),
          });

        await page.goto(server.url);
        const login = atas(page);
        await login.getByText('Selamat Datang').waitFor({ timeout: 20_000 });
        await login.getByLabel('Nomor WhatsApp').fill(budi.nomor);
        await login.getByLabel('Kata Sandi', { exact: true }).fill(DEMO.sandi);
        await login.getByRole('button', { name: 'MASUK' }).click();
        await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();

        let layar = await bukaLayar(page, 'rekening', 'Rekening Bank & E-Wallet');
        await layar.getByText('Maksimal 2 rekening terdaftar.').waitFor();
        // Counted after the limit message has appeared; on a screen still loading, a count of 0
        // would prove nothing.
        expect(await layar.getByRole('button', { name: 'Simpan Rekening' }).count()).toBe(0);
        await foto(page, 'rekening-batas');
        await kembali(page);

        layar = await bukaLayar(page, 'tarikDana', 'Tarik Dana');
        await layar.getByText('Penarikan baru bisa dilakukan setelah Anda membeli produk.').waitFor();
        await layar.getByText('Minimal Rp 50.000 · biaya penarikan 10% · proses 1x24 jam').waitFor();
        await foto(page, 'tarik-dana-ditolak');
        await kembali(page);

        layar = await bukaLayar(page, 'isiSaldo', 'Isi Saldo');
        await layar.getByRole('button', { name: 'QRIS' }).click();
        await layar.getByRole('radio', { name: /QRIS/ }).click();
        await layar.getByLabel('Nominal').pressSequentially('50000');
        await layar.getByRole('button', { name: 'Lanjut' }).click();
        await layar.getByRole('img', { name: 'Kode QRIS' }).waitFor();
        // A QRIS payment is made by scanning the code, so no account number may be shown beside
        // it. The image is awaited first, which makes sure the payment view is the one being
        // checked.
        expect(await layar.locator('[data-no-rekening]').count()).toBe(0);
        await layar.getByText('a/n Marvo Lestari').waitFor();
        await page.waitForTimeout(300);
        await foto(page, 'isi-saldo-qris');
      }),
    180_000,
  );
});
