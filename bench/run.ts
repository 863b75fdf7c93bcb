// npm run bench: every benchmark in turn.
import { benchLaba } from './profit-job.ts';
import { ukuranMuatPertama } from './bundle-size.ts';
import { barisLighthouse, benchLighthouse } from './lighthouse.ts';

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

// Lighthouse needs Chromium; without it the other figures still print.
try {
  const lh = await benchLighthouse();
  lh.runs.forEach((r, i) => console.log(`lighthouse run ${i + 1}: ${barisLighthouse(r)}`));
  console.log(`lighthouse median (login page, mobile): ${barisLighthouse(lh.median)} (batas 95 / 95)`);
} catch (e) {
  console.log(`lighthouse: tidak dijalankan (${e instanceof Error ? e.message : String(e)})`);
}
