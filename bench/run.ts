// npm run bench: every benchmark in turn.
import { benchLaba } from './profit-job.ts';
import { ukuranMuatPertama } from './bundle-size.ts';

const muat = ukuranMuatPertama();
console.log(`app first load: ${muat.totalKb.toFixed(1)} KB gzip (batas 150 KB)`);
if (muat.malasTerbesar)
  console.log(
    `largest lazy chunk: ${muat.malasTerbesar.nama} ${(muat.malasTerbesar.gzip / 1024).toFixed(1)} KB gzip`,
  );

const laba = await benchLaba();
console.log(
  `profit job: ${laba.kontrak} kontrak jatuh tempo dibayar dalam ${laba.detik.toFixed(2)} s (batas 30 s)`,
);
