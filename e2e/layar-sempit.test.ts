// Every member screen on small phones, in Chromium against the built app and
// the real server with the demo data set, its answers made long where a
// member's data can be long: long names, amounts of a billion rupiah, a team
// level of 1000 members, long history texts. On each screen no text that a
// member reads may be cut (clipped, ellipsed, line-clamped) or spill out of
// its box, and no amount, date or number may break inside itself.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { bangunBilaBasi, bukaBrowser, folderScreenshot, serverAplikasi, type ServerUji } from './harness';

const AKTIF = { nomor: '081200000010', sandi: 'demo-sandi-1' };
const MILIAR = 1_000_000_000;
const NAMA_PANJANG = 'Siti Nurhaliza Kusumawardhani Pratiwi';
const KETERANGAN_PANJANG =
  'Penarikan ke BCA Digital 1234567890123 a/n Siti Nurhaliza Kusumawardhani Pratiwi, biaya 10% dipotong dari nominal';

type Json = Record<string, unknown>;

/** Makes the real server's answers as long as a member's data may be. */
function bentuk(jalur: string, j: unknown): unknown {
  const o = j as Json;
  switch (jalur) {
    case '/me':
      return {
        ...o,
        nama: NAMA_PANJANG,
        email: 'siti.nurhaliza.kusumawardhani@contoh-surel-panjang.co.id',
        saldo: MILIAR,
        upline: { member_id: 'ML000001', name: 'Bambang Sutrisno Wiryohadikusumo' },
      };
    case '/home':
      return { ...o, kontrak_aktif: 1000, total_team: 1000 };
    case '/team': {
      const anggota = (i: number, level: string): Json => ({
        nama: `${NAMA_PANJANG} ${level}${i}`,
        member_id: `ML${String(320000 + i).padStart(6, '0')}`,
        no_wa: '+62 812-3456-7890-12',
        is_active: i % 2 === 0,
        vip_level: 7,
        total_belanja: MILIAR,
        join: '2026-12-20',
        komisi_untuk_saya: 100 * MILIAR,
      });
      return {
        B: Array.from({ length: 1000 }, (_, i) => anggota(i, 'B')),
        C: Array.from({ length: 1000 }, (_, i) => anggota(i, 'C')),
        D: [anggota(1, 'D')],
        persen: { B: '12.5', C: '3.75', D: 2 },
      };
    }
    case '/transactions':
      return {
        data: (o.data as Json[]).map((m, i) => ({
          ...m,
          tipe: i % 2 ? 'refund_penarikan' : m.tipe,
          keterangan: KETERANGAN_PANJANG,
          nominal: i % 2 ? -MILIAR : MILIAR,
          saldo_setelah: 10 * MILIAR,
        })),
      };
    case '/my-products':
      return [
        ...(j as Json[]).map((k) => ({
          ...k,
          nama: `${NAMA_PANJANG} Kapsul Herbal Sarwaga Premium`,
          harga: MILIAR,
          laba_harian: 50_000_000,
          durasi_hari: 365,
          total_profit: 12 * MILIAR,
          hari_terbayar: 240,
          sisa_hari: 125,
        })),
        {
          nama: 'Kapsul Herbal Sarwaga Premium Edisi Terbatas',
          status: 'selesai',
          harga: MILIAR,
          laba_harian: 50_000_000,
          durasi_hari: 365,
          total_profit: 18_250_000_000,
          hari_terbayar: 365,
          sisa_hari: 0,
          laba_berikutnya: null,
        },
      ];
    case '/products': {
      const panjang = (p: Json) => ({
        ...p,
        nama: `${String(p.nama)} Kemasan Keluarga Besar`,
        harga: MILIAR,
        laba_harian: 50_000_000,
        durasi_hari: 365,
        deskripsi: `${String(p.deskripsi ?? '')} Diproduksi dengan standar mutu tinggi dan diawasi ketat.`,
      });
      return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, (v as Json[]).map(panjang)]));
    }
    case '/payment-channels':
      return (j as Json[]).map((k) => ({
        ...k,
        provider:
          k.jenis === 'qris' ? 'QRIS Marvo Lestari Nusantara Sejahtera' : `${String(k.provider)} Digital`,
        no_rekening: k.jenis === 'qris' ? null : '0341010001235670123',
        nama_pemilik: 'PT Marvo Lestari Nusantara Sejahtera Abadi',
      }));
    case '/deposits': {
      const d = (j as Json[])[0];
      return [
        {
          ...d,
          id: 99,
          status: 'pending',
          ada_bukti: false,
          total_bayar: MILIAR + 999,
          kode_unik: 999,
          catatan_admin: 'Mohon unggah bukti transfer yang jelas, nominal dan tanggal harus terbaca.',
          channel: { ...(d.channel as Json), provider: 'BCA Digital Syariah' },
        },
        ...(j as Json[]).map((x) => ({ ...x, total_bayar: MILIAR + 289 })),
        { ...d, id: 98, status: 'rejected', total_bayar: MILIAR, catatan_admin: KETERANGAN_PANJANG },
        { ...d, id: 97, status: 'expired', total_bayar: MILIAR },
      ];
    }
    case '/withdrawals':
      return (j as Json[]).map((w) => ({
        ...w,
        nominal: MILIAR,
        biaya: 100_000_000,
        nominal_bersih: 900_000_000,
        provider: 'BCA Digital',
        no_rekening: '1234567890123',
        nama_pemilik: NAMA_PANJANG,
      }));
    case '/bank-accounts':
      return (j as Json[]).slice(0, 1).map((r) => ({
        ...r,
        provider: 'BCA Digital',
        no_rekening: '1234567890123456',
        nama_pemilik: NAMA_PANJANG,
      }));
    case '/sessions':
      return [
        ...(j as Json[]).map((x) => ({ ...x, perangkat: 'Samsung Internet di Android' })),
        {
          id: 999_999,
          perangkat: 'Perangkat tidak dikenal',
          alamat: '2001:0db8:85a3:0000:0000:8a2e:0370:7334',
          created_at: '2026-12-01T08:00:00+07:00',
          last_used_at: '2026-12-19T23:59:00+07:00',
          sesi_ini: false,
        },
      ];
    case '/vip':
      return {
        ...o,
        downline_aktif: 1000,
        tabel: Object.fromEntries(
          Object.entries(o.tabel as Json).map(([k, v]) => [
            k,
            { ...(v as Json), syarat: k === '1' ? 0 : 1000 * Number(k), bonus: MILIAR, gaji: MILIAR },
          ]),
        ),
        riwayat: (o.riwayat as Json[]).map((r) => ({ ...r, nominal: MILIAR })),
      };
    case '/contacts':
      return {
        ...o,
        app: {
          ...(o.app as Json),
          versi: '10.12.3-beta',
          catatan:
            'Perbaikan tampilan layar kecil, riwayat transaksi lebih lengkap dan unggahan lebih cepat.',
          tersedia: true,
          link_apk: '/unduh',
        },
        wa_admin: ['+62 812-9999-0001-23', '+62 812-9999-0002-45'],
      };
    default:
      return j;
  }
}

async function bentukJawaban(route: Route): Promise<void> {
  const jalur = new URL(route.request().url()).pathname.replace(/^\/api/, '');
  if (route.request().method() !== 'GET') return route.continue();
  const res = await route.fetch();
  const jenis = res.headers()['content-type'] ?? '';
  if (!res.ok() || !jenis.includes('json')) return route.fulfill({ response: res });
  return route.fulfill({ response: res, json: bentuk(jalur, await res.json()) });
}

/**
 * What a member cannot read whole on the page: a text beyond a box that
 * holds it (up to the nearest scrolling box, and the screen's width), an
 * ellipsis or a clamp that hides part of it, and an amount, a date or a
 * number split over two lines. Running text (the banner) is read as it runs.
 */
function periksaTeks(): string[] {
  const temuan: string[] = [];
  const UTUH =
    /[+-]?Rp -?[\d.]+|\d{4}-\d{2}(-\d{2})?( \d{2}:\d{2})?|ML\d{6}|\+?\d[\d -]{8,}\d|\d+(?:[.,]\d+)?%|VIP \d+|\((?:level|Level) [A-D]\)|Level [BCD] \(\d+\)/g;
  const nama = (el: Element) => {
    const t = (el.textContent ?? '').trim().slice(0, 60);
    return `<${el.tagName.toLowerCase()}${
      el.className && typeof el.className === 'string'
        ? ` class="${el.className
            .split(' ')
            .filter((c) => !c.startsWith('css-'))
            .join(' ')}"`
        : ''
    }> "${t}"`;
  };
  const jalan = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = jalan.nextNode(); n; n = jalan.nextNode()) {
    const teks = n.textContent ?? '';
    if (teks.trim() === '') continue;
    const el = n.parentElement;
    if (!el || el.closest('[aria-hidden="true"], [inert], [data-aksen="teks"], script, style, noscript'))
      continue;
    // An outlined field's floating label sits on the field's top edge by design.
    const labelTepi = el.closest('.MuiInputLabel-outlined.MuiInputLabel-shrink');
    if (getComputedStyle(el).visibility === 'hidden') continue;
    // A text drawn fully transparent (a field's outline notch) is not read.
    let bening = false;
    for (let a: Element | null = el; a && !bening; a = a.parentElement)
      bening = getComputedStyle(a).opacity === '0';
    if (bening) continue;
    const r = document.createRange();
    r.selectNodeContents(n);
    const kotak = Array.from(r.getClientRects()).filter((k) => k.width > 0 && k.height > 0);
    if (kotak.length === 0) continue;
    const kiri = Math.min(...kotak.map((k) => k.left));
    const kanan = Math.max(...kotak.map((k) => k.right));
    const atas = Math.min(...kotak.map((k) => k.top));
    const bawah = Math.max(...kotak.map((k) => k.bottom));
    let gulirX = false;
    let dilaporkan = false;
    for (
      let a: Element | null = labelTepi?.parentElement?.parentElement ?? el;
      a && a !== document.documentElement;
      a = a.parentElement
    ) {
      const g = getComputedStyle(a);
      if (g.display === 'contents') continue;
      const gulir = (o: string) => o === 'auto' || o === 'scroll';
      const b = a.getBoundingClientRect();
      const keluarX = kiri < b.left - 1 || kanan > b.right + 1;
      const keluarY = atas < b.top - 1 || bawah > b.bottom + 1;
      const ditahan = g.textOverflow === 'ellipsis' || g.webkitLineClamp !== 'none';
      const potong = ditahan && (a.scrollWidth > a.clientWidth + 1 || a.scrollHeight > a.clientHeight + 1);
      if ((keluarX && !gulir(g.overflowX)) || (keluarY && !gulir(g.overflowY)) || potong) {
        temuan.push(`${potong ? 'terpotong' : 'keluar kotak'}: "${teks.trim().slice(0, 60)}" di ${nama(a)}`);
        dilaporkan = true;
        break;
      }
      if (gulir(g.overflowX)) gulirX = true;
      // Beyond a scrolling box the text is reached by scrolling it.
      if (gulir(g.overflowY) && gulir(g.overflowX)) break;
      if (gulir(g.overflowY) && !keluarX) break;
    }
    if (!dilaporkan && !gulirX && (kiri < -1 || kanan > window.innerWidth + 1))
      temuan.push(`di luar layar: "${teks.trim().slice(0, 60)}"`);
    for (const m of teks.matchAll(UTUH)) {
      const rr = document.createRange();
      rr.setStart(n, m.index);
      rr.setEnd(n, m.index + m[0].length);
      const baris = new Set(
        Array.from(rr.getClientRects())
          .filter((k) => k.width > 0)
          .map((k) => Math.round(k.top)),
      );
      if (baris.size > 1) temuan.push(`patah: "${m[0]}" di ${nama(el)}`);
    }
  }
  // An e-mail address wraps only before its "@" or a dot: across elements, since
  // the parts of an address may be drawn apart. Inside a part only when that
  // part by itself is wider than its line.
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    if (!el.textContent?.includes('@') || el.closest('[aria-hidden="true"], [inert]')) continue;
    // innerText keeps blocks apart, so an address never runs into the next row's text.
    for (const [surel] of el.innerText.matchAll(/[^\s@]+@[^\s@]+\.[^\s@]+/g)) {
      // Only the smallest element that holds the whole address.
      if (Array.from(el.children).some((c) => (c as HTMLElement).innerText?.includes(surel))) continue;
      const huruf: [Text, number][] = [];
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = w.nextNode() as Text | null; t; t = w.nextNode() as Text | null)
        for (let i = 0; i < t.length; i++) huruf.push([t, i]);
      const mulai = (el.textContent ?? '').indexOf(surel);
      const kotak = huruf.slice(mulai, mulai + surel.length).map(([t, i]) => {
        const r = document.createRange();
        r.setStart(t, i);
        r.setEnd(t, i + 1);
        return r.getBoundingClientRect();
      });
      let blok: Element = el;
      while (getComputedStyle(blok).display.startsWith('inline') && blok.parentElement)
        blok = blok.parentElement;
      const g = getComputedStyle(blok);
      const ruang = blok.clientWidth - parseFloat(g.paddingLeft) - parseFloat(g.paddingRight);
      for (let i = 1; i < kotak.length; i++) {
        if (Math.round(kotak[i].top) === Math.round(kotak[i - 1].top) || '@.'.includes(surel[i])) continue;
        const awal = Math.max(surel.lastIndexOf('@', i - 1), surel.lastIndexOf('.', i - 1), 0);
        const sisa = surel.slice(i).search(/[@.]/);
        const akhir = sisa < 0 ? surel.length : i + sisa;
        const lebar = kotak.slice(awal, akhir).reduce((n, k) => n + k.width, 0);
        if (lebar <= ruang + 1)
          temuan.push(`patah: "${surel.slice(0, i)} / ${surel.slice(i)}" di ${nama(blok)}`);
      }
    }
  }
  // One line per kind of fault: the rows of a long list repeat it with other numbers.
  const jenis = new Map<string, string>();
  for (const t of temuan) if (!jenis.has(t.replace(/\d+/g, '#'))) jenis.set(t.replace(/\d+/g, '#'), t);
  return [...jenis.values()];
}

/** Scrolls the shown screen's largest scrolling box to its `n`-th screenful; false when that is past its end. */
async function gulirLayar(page: Page, n: number): Promise<boolean> {
  const ok = await page.evaluate((n) => {
    const layar =
      Array.from(document.querySelectorAll('[data-layar]:not([aria-hidden="true"])')).pop() ?? document.body;
    const kotak = [layar, ...Array.from(layar.querySelectorAll('*'))].filter(
      (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 4,
    );
    const g = kotak.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!g) return false;
    const ke = n * (g.clientHeight - 60);
    if (n > 0 && ke >= g.scrollHeight - g.clientHeight + g.clientHeight - 60) return false;
    g.scrollTop = ke;
    return true;
  }, n);
  if (ok) await page.waitForTimeout(150);
  return ok;
}

let browser: Browser;
let server: ServerUji;

beforeAll(async () => {
  bangunBilaBasi();
  [browser, server] = await Promise.all([bukaBrowser(), serverAplikasi({ DEMO_SEED: '1' })]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const atas = (page: Page): Locator => page.locator('[data-layar]:not([aria-hidden="true"])');

const UKURAN = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

describe.each(UKURAN)('every screen at $width × $height', (viewport) => {
  // About twenty screens, each looked at and photographed: longer than one journey.
  it(
    'shows every text whole: nothing cut, nothing out of its box, no amount or date broken',
    { timeout: 300_000 },
    async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
      });
      const page = await context.newPage();
      const temuan: string[] = [];
      const periksa = async (layar: string) => {
        // Transitions, late images and fonts are over.
        await page.waitForTimeout(450);
        await page.screenshot({
          path: path.join(folderScreenshot(), `sempit-${viewport.width}-${layar}.png`),
        });
        // The rest of a long screen, a screenful at a time, to look at.
        for (let i = 1; i <= 3 && (await gulirLayar(page, i)); i++)
          await page.screenshot({
            path: path.join(folderScreenshot(), `sempit-${viewport.width}-${layar}-${i}.png`),
          });
        await gulirLayar(page, 0);
        for (const t of await page.evaluate(periksaTeks)) temuan.push(`${layar}: ${t}`);
      };
      const judul = (teks: string) => atas(page).getByRole('heading', { name: teks, exact: true }).waitFor();
      const kembali = async () => {
        await atas(page).getByRole('button', { name: 'Kembali' }).click();
        await page.waitForTimeout(350);
      };
      const menu = async (label: string, judulLayar: string) => {
        await atas(page)
          .getByRole('navigation', { name: 'Menu cepat' })
          .getByRole('button', { name: label })
          .click();
        await judul(judulLayar);
      };
      const tab = async (label: string) => {
        await page
          .getByRole('navigation', { name: 'Navigasi utama' })
          .getByRole('button', { name: label, exact: true })
          .click();
      };
      try {
        await page.route('**/api/**', bentukJawaban);
        await page.goto(server.url);
        await atas(page).getByText('Selamat Datang').waitFor({ timeout: 20_000 });
        await periksa('login');
        await atas(page).getByRole('button', { name: 'Daftar Member Baru' }).click();
        await atas(page).getByLabel('Kode Referral').waitFor();
        await periksa('daftar');
        await kembali();

        const login = atas(page);
        await login.getByLabel('Nomor WhatsApp').fill(AKTIF.nomor);
        await login.getByLabel('Kata Sandi', { exact: true }).fill(AKTIF.sandi);
        await login.getByRole('button', { name: 'MASUK' }).click();
        await atas(page).getByText('Rp 1.000.000.000').first().waitFor();
        await periksa('home');

        await menu('Isi Saldo', 'Isi Saldo');
        await atas(page).getByText('BCA Digital', { exact: true }).first().waitFor();
        await periksa('isi-saldo');
        await atas(page).getByRole('button', { name: 'Lanjutkan: unggah bukti transfer' }).click();
        await atas(page).getByText('Transfer tepat sejumlah').waitFor();
        await periksa('isi-saldo-bayar');
        await kembali();

        await menu('Tarik Dana', 'Tarik Dana');
        await atas(page)
          .getByText(/BCA Digital/)
          .first()
          .waitFor();
        await periksa('tarik-dana');
        await kembali();

        await menu('Riwayat', 'Riwayat Transaksi');
        await atas(page).getByRole('listitem').first().waitFor();
        await periksa('riwayat');
        await kembali();

        await menu('Undang Teman', 'Undang Teman');
        await atas(page)
          .getByText(/\?ref=/)
          .waitFor();
        await periksa('undang');
        await kembali();

        await menu('Download Aplikasi', 'Download Aplikasi');
        await atas(page).getByText('Versi 10.12.3-beta').waitFor();
        await periksa('download');
        await kembali();

        await menu('Level VIP', 'Level VIP');
        await atas(page)
          .getByText(/anggota aktif di garis pertama/)
          .waitFor();
        await periksa('vip');
        await kembali();
        await menu('Gaji VIP', 'Gaji VIP');
        await atas(page)
          .getByText(/anggota aktif di garis pertama/)
          .waitFor();
        await periksa('gaji-vip');
        await kembali();

        await menu('Pusat Bantuan', 'Pusat Bantuan');
        await atas(page)
          .getByText(/0812|\+62/)
          .first()
          .waitFor();
        await periksa('bantuan');
        await kembali();
        await menu('Group WA', 'Gabung Group WA');
        await atas(page).getByText(/\+62/).first().waitFor();
        await periksa('kontak');
        await kembali();

        await menu('Rekening Bank', 'Rekening Bank & E-Wallet');
        await atas(page)
          .getByText(/BCA Digital/)
          .first()
          .waitFor();
        await periksa('rekening');
        await kembali();

        await tab('Produk Saya');
        await atas(page).getByText('SELESAI').waitFor();
        await periksa('produk-saya');

        await tab('Produk');
        await atas(page)
          .getByText(/Kemasan Keluarga Besar/)
          .first()
          .waitFor();
        await periksa('produk');
        await atas(page).getByRole('button', { name: 'Beli Sekarang' }).first().click();
        await page.getByRole('dialog').waitFor();
        await periksa('produk-beli');
        await page.getByRole('button', { name: 'Batal' }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });

        await tab('Team Saya');
        await atas(page)
          .getByRole('tab', { name: /Level B \(1000\)/ })
          .waitFor();
        await periksa('team-b');
        // The level tabs' first lines side by side at one size, whichever of them has to
        // shrink; at 390 px they all fit at their full 14 px.
        const ukuranLevel = await atas(page)
          .getByRole('tab')
          .evaluateAll((tab) =>
            tab.map((t) => {
              const baris = Array.from(t.querySelectorAll('span')).find(
                (s) => /^Level [BCD] \(\d+\)$/.test(s.textContent ?? '') && !s.querySelector('span'),
              )!;
              const g = getComputedStyle(baris);
              const skala = g.transform === 'none' ? 1 : Number(g.transform.slice(7).split(',')[0]);
              return Math.round(parseFloat(g.fontSize) * skala * 100) / 100;
            }),
          );
        expect(ukuranLevel).toHaveLength(3);
        expect(new Set(ukuranLevel).size, `level tabs drawn at ${ukuranLevel.join(', ')} px`).toBe(1);
        if (viewport.width >= 390) expect(ukuranLevel[0]).toBe(14);
        await atas(page)
          .getByRole('tab', { name: /Level D/ })
          .click();
        await atas(page).getByText(`${NAMA_PANJANG} D1`).waitFor();
        await periksa('team-d');

        await tab('My Profile');
        await atas(page).getByText('Data Pribadi Akun').waitFor();
        await periksa('profil');
        await atas(page).getByRole('button', { name: 'Perangkat Masuk' }).click();
        await atas(page).getByText('2001:0db8', { exact: false }).waitFor();
        await periksa('perangkat');

        expect(temuan).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
