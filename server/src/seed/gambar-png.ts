import zlib from 'node:zlib';

// A tiny PNG writer for the demo's placeholder pictures (greyscale, 8 bit).

const TABEL_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = TABEL_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function potongan(jenis: string, isi: Buffer): Buffer {
  const panjang = Buffer.alloc(4);
  panjang.writeUInt32BE(isi.length);
  const badan = Buffer.concat([Buffer.from(jenis, 'ascii'), isi]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(badan));
  return Buffer.concat([panjang, badan, crc]);
}

/** Encodes `piksel` (0 black … 255 white, row by row) as a PNG. */
export function pngAbu(lebar: number, tinggi: number, piksel: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lebar, 0);
  ihdr.writeUInt32BE(tinggi, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const baris = Buffer.alloc((lebar + 1) * tinggi);
  for (let y = 0; y < tinggi; y++) {
    baris[y * (lebar + 1)] = 0; // no filter
    baris.set(piksel.subarray(y * lebar, (y + 1) * lebar), y * (lebar + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    potongan('IHDR', ihdr),
    potongan('IDAT', zlib.deflateSync(baris)),
    potongan('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A placeholder that looks like a QR code (three finder squares and a
 * scatter of modules) but encodes nothing: the admin uploads the real one.
 */
export function gambarQrContoh(modul = 25, skala = 8, tepi = 2): Buffer {
  const n = modul + 2 * tepi;
  const sisi = n * skala;
  const hitam = (x: number, y: number): boolean => {
    const mx = x - tepi;
    const my = y - tepi;
    if (mx < 0 || my < 0 || mx >= modul || my >= modul) return false;
    for (const [ox, oy] of [
      [0, 0],
      [modul - 7, 0],
      [0, modul - 7],
    ]) {
      const dx = mx - ox;
      const dy = my - oy;
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
        const cincin = Math.min(dx, dy, 6 - dx, 6 - dy);
        return cincin !== 1;
      }
    }
    // A fixed pseudo-random scatter.
    const h = Math.imul((mx * 73856093) ^ (my * 19349663), 0x9e3779b1) >>> 0;
    return (h >>> 13) % 2 === 0;
  };
  const piksel = new Uint8Array(sisi * sisi);
  for (let y = 0; y < sisi; y++) {
    for (let x = 0; x < sisi; x++) {
      piksel[y * sisi + x] = hitam(Math.floor(x / skala), Math.floor(y / skala)) ? 0 : 255;
    }
  }
  return pngAbu(sisi, sisi, piksel);
}
