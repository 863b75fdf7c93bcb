// Test page: the gallery picker, driven by a browser test through window.
import { pilihGambar } from '../src/platform/gambar';

interface Hasil {
  batal: boolean;
  nama?: string;
  jenis?: string;
  ukuran?: number;
  awal?: number[];
  lebar?: number;
  tinggi?: number;
}

async function pilih(): Promise<Hasil> {
  const f = await pilihGambar();
  if (!f) return { batal: true };
  const awal = [...new Uint8Array(await f.slice(0, 3).arrayBuffer())];
  let lebar: number | undefined;
  let tinggi: number | undefined;
  try {
    const b = await createImageBitmap(f);
    lebar = b.width;
    tinggi = b.height;
    b.close();
  } catch {
    // not decodable: the original was passed through
  }
  return { batal: false, nama: f.name, jenis: f.type, ukuran: f.size, awal, lebar, tinggi };
}

Object.assign(window, { pilih });
document.getElementById('status')!.textContent = 'siap';
