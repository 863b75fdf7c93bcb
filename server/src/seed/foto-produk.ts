import zlib from 'node:zlib';
import { simpanMediaTetap, urlMedia } from '../admin/berkas.ts';
import type { KonteksDemo, LangkahDemo } from './demo.ts';

// Product photos for the demo catalogue, drawn here (no image files ship with
// the demo): each is a small colour PNG of a capsule, a cup, a jar, a gift box
// or a bottle on a soft background. They are stored like the photos an admin
// uploads, in the file store (media/produk), so the catalogue carries short addresses that
// the phone caches, not the pictures themselves on every visit.

type Rgb = readonly [number, number, number];

/** A filled shape: its signed distance in px (negative inside) and its colour at a point. */
interface Lapisan {
  jarak(x: number, y: number): number;
  warna(x: number, y: number): Rgb;
  /** 0..1; 1 by default. */
  alfa?: number;
  /** Width in px of the soft edge (a shadow); 1 gives a crisp anti-aliased edge. */
  lembut?: number;
}

export interface Lukisan {
  latar: [Rgb, Rgb];
  lapisan: Lapisan[];
}

const SISI = 192;

// ---- shapes -------------------------------------------------------------

const lingkaran =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    Math.hypot(x - cx, y - cy) - r;

/** A rectangle centred at (cx, cy), half sizes hw × hh, corners rounded by r, turned by `sudut` radians. */
const kotak =
  (cx: number, cy: number, hw: number, hh: number, r: number, sudut = 0) =>
  (x: number, y: number): number => {
    const c = Math.cos(sudut);
    const s = Math.sin(sudut);
    const dx = x - cx;
    const dy = y - cy;
    const px = Math.abs(c * dx + s * dy) - (hw - r);
    const py = Math.abs(-s * dx + c * dy) - (hh - r);
    return Math.hypot(Math.max(px, 0), Math.max(py, 0)) + Math.min(Math.max(px, py), 0) - r;
  };

const gabung =
  (...bentuk: ((x: number, y: number) => number)[]) =>
  (x: number, y: number): number =>
    Math.min(...bentuk.map((b) => b(x, y)));

const potong =
  (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
  (x: number, y: number): number =>
    Math.max(a(x, y), -b(x, y));

const iris =
  (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
  (x: number, y: number): number =>
    Math.max(a(x, y), b(x, y));

/** A flat colour lit from the top left: lighter there, darker towards the bottom right. */
const terang =
  (dasar: Rgb, kuat = 0.22) =>
  (x: number, y: number): Rgb => {
    const t = ((x + y) / (2 * SISI) - 0.5) * -2 * kuat;
    return dasar.map((v) => (t > 0 ? v + (255 - v) * t : v * (1 + t))) as unknown as Rgb;
  };

const rata = (w: Rgb) => (): Rgb => w;

const bayangan = (jarak: (x: number, y: number) => number): Lapisan => ({
  jarak,
  warna: rata([60, 30, 20]),
  alfa: 0.22,
  lembut: 14,
});

// ---- the five pictures ----------------------------------------------------

const MAROON: Rgb = [139, 15, 20];
const EMAS: Rgb = [201, 162, 39];
const EMAS_MUDA: Rgb = [240, 215, 123];
const GADING: Rgb = [255, 253, 247];

const sudutKapsul = -Math.PI / 4;
const kapsul = kotak(96, 96, 66, 26, 26, sudutKapsul);
const separuhKiri = (x: number, y: number) =>
  (x - 96) * Math.cos(sudutKapsul) + (y - 96) * Math.sin(sudutKapsul);

export const lukisanDemo: Record<string, Lukisan> = {
  kapsul: {
    latar: [
      [238, 244, 228],
      [196, 220, 176],
    ],
    lapisan: [
      bayangan(kotak(104, 110, 66, 26, 26, sudutKapsul)),
      { jarak: kapsul, warna: terang(EMAS) },
      { jarak: iris(kapsul, separuhKiri), warna: terang(MAROON) },
      { jarak: kotak(67, 108, 18, 4, 4, sudutKapsul), warna: rata(GADING), alfa: 0.5 },
      { jarak: kotak(148, 142, 18, 8, 8, 0.6), warna: terang([86, 140, 64]) },
      { jarak: kotak(44, 50, 16, 7, 7, 0.7), warna: terang([86, 140, 64]) },
    ],
  },
  teh: {
    latar: [
      [250, 236, 214],
      [222, 184, 140],
    ],
    lapisan: [
      bayangan(kotak(100, 150, 64, 10, 10)),
      // the handle: a ring cut by the cup body
      { jarak: potong(lingkaran(142, 106, 22), lingkaran(142, 106, 12)), warna: terang(GADING, 0.1) },
      { jarak: iris(lingkaran(90, 86, 52), kotak(90, 120, 56, 38, 0)), warna: terang(GADING, 0.12) },
      { jarak: kotak(90, 84, 50, 4, 4), warna: terang([150, 84, 36]) },
      { jarak: kotak(90, 148, 66, 6, 6), warna: terang(EMAS) },
      { jarak: kotak(76, 44, 4, 16, 4, 0.25), warna: rata(GADING), alfa: 0.7 },
      { jarak: kotak(100, 40, 4, 18, 4, -0.2), warna: rata(GADING), alfa: 0.7 },
    ],
  },
  madu: {
    latar: [
      [255, 241, 200],
      [236, 190, 92],
    ],
    lapisan: [
      bayangan(kotak(102, 120, 44, 52, 18)),
      { jarak: kotak(96, 112, 44, 52, 18), warna: terang([214, 140, 24]) },
      { jarak: kotak(96, 56, 40, 12, 6), warna: terang(MAROON) },
      { jarak: kotak(96, 116, 30, 20, 6), warna: rata(GADING) },
      { jarak: lingkaran(96, 116, 11), warna: terang(EMAS) },
      { jarak: kotak(66, 110, 5, 26, 5), warna: rata(GADING), alfa: 0.35 },
    ],
  },
  hadiah: {
    latar: [
      [246, 228, 228],
      [214, 160, 160],
    ],
    lapisan: [
      bayangan(kotak(102, 124, 56, 46, 8)),
      { jarak: kotak(96, 118, 56, 46, 8), warna: terang(EMAS) },
      { jarak: kotak(96, 72, 62, 12, 6), warna: terang(EMAS_MUDA) },
      { jarak: kotak(96, 110, 9, 56, 2), warna: terang(MAROON) },
      { jarak: potong(lingkaran(78, 52, 16), lingkaran(78, 52, 8)), warna: terang(MAROON) },
      { jarak: potong(lingkaran(114, 52, 16), lingkaran(114, 52, 8)), warna: terang(MAROON) },
    ],
  },
  botol: {
    latar: [
      [232, 236, 246],
      [170, 184, 220],
    ],
    lapisan: [
      bayangan(kotak(102, 122, 38, 52, 14)),
      {
        jarak: gabung(kotak(96, 118, 38, 52, 14), kotak(96, 62, 18, 12, 4)),
        warna: terang([245, 245, 240], 0.12),
      },
      { jarak: kotak(96, 46, 24, 10, 4), warna: terang(MAROON) },
      { jarak: kotak(96, 122, 38, 20, 0), warna: terang(EMAS) },
      { jarak: kotak(96, 122, 14, 5, 5, 0.5), warna: rata(GADING) },
      { jarak: kotak(70, 100, 4, 22, 4), warna: rata(GADING), alfa: 0.6 },
    ],
  },
};

// ---- drawing and PNG -------------------------------------------------------

function campur(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** The picture as rows of RGB bytes, each sample taken at the pixel's centre. */
export function lukis(l: Lukisan, sisi = SISI): Uint8Array {
  const skala = SISI / sisi;
  const piksel = new Uint8Array(sisi * sisi * 3);
  for (let py = 0; py < sisi; py++) {
    for (let px = 0; px < sisi; px++) {
      const x = (px + 0.5) * skala;
      const y = (py + 0.5) * skala;
      let w = campur(l.latar[0], l.latar[1], (x + y) / (2 * SISI));
      for (const lap of l.lapisan) {
        const d = lap.jarak(x, y) / skala;
        const lebar = lap.lembut ?? 1;
        const tutup = Math.min(1, Math.max(0, 0.5 - d / lebar)) * (lap.alfa ?? 1);
        if (tutup > 0) w = campur(w, lap.warna(x, y), tutup);
      }
      const i = (py * sisi + px) * 3;
      piksel[i] = Math.round(w[0]);
      piksel[i + 1] = Math.round(w[1]);
      piksel[i + 2] = Math.round(w[2]);
    }
  }
  return piksel;
}

const TABEL_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function potongan(jenis: string, isi: Buffer): Buffer {
  const badan = Buffer.concat([Buffer.from(jenis, 'ascii'), isi]);
  let c = 0xffffffff;
  for (const b of badan) c = TABEL_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  const kepala = Buffer.alloc(4);
  kepala.writeUInt32BE(isi.length);
  const ekor = Buffer.alloc(4);
  ekor.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([kepala, badan, ekor]);
}

/**
 * Encodes RGB rows as a PNG, choosing per row the filter (none, sub, up,
 * average, Paeth) with the smallest sum of residuals, the usual heuristic.
 */
export function pngWarna(lebar: number, tinggi: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const baris = lebar * 3;
  const keluar = Buffer.alloc((baris + 1) * tinggi);
  const calon = Array.from({ length: 5 }, () => Buffer.alloc(baris));
  for (let y = 0; y < tinggi; y++) {
    const kini = rgb.subarray(y * baris, (y + 1) * baris);
    const atas = y > 0 ? rgb.subarray((y - 1) * baris, y * baris) : null;
    for (let i = 0; i < baris; i++) {
      const a = i >= 3 ? kini[i - 3] : 0;
      const b = atas ? atas[i] : 0;
      const c = atas && i >= 3 ? atas[i - 3] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      calon[0][i] = kini[i];
      calon[1][i] = (kini[i] - a) & 0xff;
      calon[2][i] = (kini[i] - b) & 0xff;
      calon[3][i] = (kini[i] - ((a + b) >> 1)) & 0xff;
      calon[4][i] = (kini[i] - paeth) & 0xff;
    }
    let pilih = 0;
    let terkecil = Infinity;
    calon.forEach((buf, f) => {
      let jumlah = 0;
      for (const v of buf) jumlah += v < 128 ? v : 256 - v;
      if (jumlah < terkecil) {
        terkecil = jumlah;
        pilih = f;
      }
    });
    keluar[y * (baris + 1)] = pilih;
    calon[pilih].copy(keluar, y * (baris + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    potongan('IHDR', ihdr),
    potongan('IDAT', zlib.deflateSync(keluar, { level: 9 })),
    potongan('IEND', Buffer.alloc(0)),
  ]);
}

const gambar = new Map<string, Buffer>();

/** The picture as PNG bytes, drawn once per process. */
function fotoPng(nama: keyof typeof lukisanDemo): Buffer {
  let png = gambar.get(nama);
  if (png === undefined) {
    png = pngWarna(SISI, SISI, lukis(lukisanDemo[nama]));
    gambar.set(nama, png);
  }
  return png;
}

/** The picture's address: a stored media file, or a data URL where no files are kept. */
async function alamatFoto(k: KonteksDemo, nama: keyof typeof lukisanDemo): Promise<string> {
  const png = fotoPng(nama);
  if (k.penyimpanan === undefined) return `data:image/png;base64,${png.toString('base64')}`;
  return urlMedia(k.publicUrl, await simpanMediaTetap(k.db, k.penyimpanan, 'produk', png, 'png', k.jam));
}

/** Which picture each demo product carries, by its name. */
export const fotoProduk: Record<string, keyof typeof lukisanDemo> = {
  'Kapsul Herbal Sarwaga': 'kapsul',
  'Teh Rempah Lestari': 'teh',
  'Madu Hutan Premium': 'madu',
  'Paket Premium Emas': 'hadiah',
  'Promo Akhir Tahun': 'botol',
  // Locked: the card shows the lock instead, whatever photo it has.
  'Promo Segera Hadir': 'hadiah',
};

export const fotoProdukDemo: LangkahDemo = {
  nama: 'foto produk demo',
  async jalankan(k) {
    for (const [nama, lukisan] of Object.entries(fotoProduk)) {
      await k.db
        .updateTable('products')
        .set({ foto: await alamatFoto(k, lukisan) })
        .where('nama', '=', nama)
        .where('foto', 'is', null)
        .execute();
    }
  },
};
