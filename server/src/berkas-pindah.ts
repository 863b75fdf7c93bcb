// npm run berkas:pindah: copies every receipt and admin upload of DATA_DIR
// into the bucket of S3_BUCKET (configured as the server is), checking each
// one's size and SHA-256 after the copy. Safe to run twice and while the
// server runs; see the README's "Scale-out" for the steps.
import { configFromEnv, GalatKonfigurasi } from './config.ts';
import { pindahkanBerkas } from './berkas/pindah.ts';
import { periksaPenyimpananAwal, PenyimpananS3 } from './berkas/penyimpanan.ts';

function tolak(pesan: string): never {
  console.error(`Pemindahan berkas gagal. ${pesan.split('\n')[0]}`);
  process.exit(1);
}

try {
  const config = configFromEnv();
  if (!config.s3)
    tolak(
      'Atur S3_BUCKET (dan AWS_REGION, AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY, AWS_ENDPOINT_URL_S3 bila bukan AWS) ke bucket tujuan.',
    );
  const bucket = new PenyimpananS3(config.s3);
  try {
    await periksaPenyimpananAwal(bucket);
    const h = await pindahkanBerkas(config.dataDir, bucket);
    console.log(
      `Berkas dari ${config.dataDir} ke bucket ${config.s3.bucket}: ${h.disalin} disalin (${Math.round(h.byte / 1024)} KB), ${h.sudahAda} sudah ada; ukuran dan SHA-256 semuanya diperiksa.`,
    );
  } finally {
    bucket.tutup();
  }
} catch (e) {
  if (e instanceof GalatKonfigurasi) tolak(e.message);
  tolak(e instanceof Error ? e.message : String(e));
}
