import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { awalanBerkas, PenyimpananFolder, sebabS3, type Penyimpanan } from './penyimpanan.ts';

// Moving an install's uploads from DATA_DIR into a bucket (npm run
// berkas:pindah): every file of DATA_DIR/bukti and DATA_DIR/media goes to
// the bucket under the same key, so the rows that name them need no change.
// Each object is read back and its size and SHA-256 compared with the file;
// one already there with the same size and recorded SHA-256 is left as it is,
// so a second run (after the servers moved to the bucket, for the uploads of
// the last minutes) copies only what is new.

/** A file that did not arrive whole; the message is one finished Indonesian sentence. */
export class GalatPindah extends Error {
  override name = 'GalatPindah';
}

export interface HasilPindah {
  /** Files copied in this run, each read back and compared. */
  disalin: number;
  /** Files the bucket held already with the same size and SHA-256. */
  sudahAda: number;
  byte: number;
}

async function sha256Aliran(isi: NodeJS.ReadableStream): Promise<{ sha256: string; ukuran: number }> {
  const h = crypto.createHash('sha256');
  let ukuran = 0;
  for await (const potongan of isi as AsyncIterable<Buffer>) {
    h.update(potongan);
    ukuran += potongan.length;
  }
  return { sha256: h.digest('hex'), ukuran };
}

/** Copies every upload of `dataDir` into `tujuan`, checking each; `lapor` hears of each file copied. */
export async function pindahkanBerkas(
  dataDir: string,
  tujuan: Penyimpanan,
  lapor: (kunci: string) => void = () => {},
): Promise<HasilPindah> {
  const sumber = new PenyimpananFolder(dataDir);
  const hasil: HasilPindah = { disalin: 0, sudahAda: 0, byte: 0 };
  for (const awalan of awalanBerkas) {
    for await (const halaman of sumber.daftar(awalan)) {
      for (const o of halaman) {
        const file = path.join(dataDir, ...o.kunci.split('/'));
        const lokal = await sha256Aliran(fs.createReadStream(file));
        const gagal = (apa: string) =>
          new GalatPindah(`Berkas ${o.kunci} tidak dapat ${apa}; jalankan lagi perintah ini.`);
        let ada: Awaited<ReturnType<Penyimpanan['info']>>;
        try {
          ada = await tujuan.info(o.kunci);
        } catch (e) {
          throw gagal(`diperiksa di bucket (${sebabS3(e)})`);
        }
        if (ada && ada.ukuran === lokal.ukuran && ada.sha256 === lokal.sha256) {
          hasil.sudahAda++;
          continue;
        }
        try {
          await tujuan.tulis(o.kunci, { file, ukuran: lokal.ukuran }, lokal.sha256);
        } catch (e) {
          throw gagal(`disalin ke bucket (${sebabS3(e)})`);
        }
        // Read back: what the bucket keeps must be these very bytes.
        const kembali = await tujuan.baca(o.kunci).catch(() => null);
        const sampai = kembali ? await sha256Aliran(kembali.isi) : null;
        if (!sampai || sampai.ukuran !== lokal.ukuran || sampai.sha256 !== lokal.sha256)
          throw new GalatPindah(
            `Berkas ${o.kunci} di bucket tidak sama dengan yang di DATA_DIR (${sampai ? `${sampai.ukuran} byte, seharusnya ${lokal.ukuran} byte` : 'tidak dapat dibaca kembali'}); jalankan lagi perintah ini.`,
          );
        hasil.disalin++;
        hasil.byte += lokal.ukuran;
        lapor(o.kunci);
      }
    }
  }
  return hasil;
}
