// npm run restore -- FOLDER [--force] [--accept-unverified]: puts a backup
// back into DATA_DIR (and, with DATABASE_URL, into that empty PostgreSQL
// database), checking it first. Stop the server before restoring over its
// DATA_DIR.
import path from 'node:path';
import { configFromEnv } from './config.ts';
import { BENDERA_TAK_TERBUKTI, pulihkan } from './cadangan/pulih.ts';

const args = process.argv.slice(2);
const paksa = args.includes('--force');
const terimaTakTerbukti = args.includes(BENDERA_TAK_TERBUKTI);
const sisa = args.filter((a) => a !== '--force' && a !== BENDERA_TAK_TERBUKTI);

function tolak(pesan: string): never {
  // One line: what was refused and why.
  console.error(`Pemulihan ditolak. ${pesan.split('\n')[0]}`);
  process.exit(1);
}

if (sisa.length !== 1 || sisa[0].startsWith('-'))
  tolak(`Pakai: npm run restore -- FOLDER_CADANGAN [--force] [${BENDERA_TAK_TERBUKTI}].`);

try {
  const config = configFromEnv();
  const h = await pulihkan({
    folder: path.resolve(sisa[0]),
    config,
    paksa,
    terimaTakTerbukti,
    // One line on stderr, before anything is restored: the operator's log of the choice.
    peringatan: (pesan) => console.warn(`PERINGATAN: ${pesan}`),
  });
  const r = h.manifest.ringkasan;
  console.log(
    `Cadangan ${h.manifest.dibuat_at} dipulihkan ke ${config.dataDir}${config.databaseUrl ? ' dan basis data PostgreSQL' : ''}.`,
  );
  console.log(
    `Diperiksa: keutuhan, ${r.migrasi.length} migrasi dikenal, ${r.anggota} anggota, ${r.mutasi} mutasi, buku seimbang.`,
  );
  if (config.s3)
    console.log(
      `Berkas di bucket ${config.s3.bucket}: ${h.objek.ada} sudah ada sesuai cadangan, ${h.objek.dipulihkan} dipulihkan dari salinan cadangan.`,
    );
  if (h.dipindah) console.log(`Isi DATA_DIR sebelumnya dipindah ke ${h.dipindah}.`);
} catch (e) {
  tolak(e instanceof Error ? e.message : String(e));
}
