// npm run bench: every benchmark in turn. Each prints its figures; none asserts.
// PostgreSQL runs join in when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is set.
import { benchLaba, cetakLaba } from './profit-job.ts';
import { ukuranMuatPertama } from './bundle-size.ts';

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? null;

const muat = ukuranMuatPertama();
console.log(`app first load: ${muat.totalKb.toFixed(1)} KB gzip (batas 150 KB)`);
if (muat.malasTerbesar)
  console.log(
    `largest lazy chunk: ${muat.malasTerbesar.nama} ${(muat.malasTerbesar.gzip / 1024).toFixed(1)} KB gzip`,
  );

console.log(cetakLaba(await benchLaba({ kontrak: 100_000 })));
if (pgUrl) console.log(cetakLaba(await benchLaba({ kontrak: 100_000, databaseUrl: pgUrl })));
console.log(cetakLaba(await benchLaba({ kontrak: 1_000_000 })));
