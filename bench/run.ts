// npm run bench: every benchmark in turn. Each prints its figures; none asserts.
// PostgreSQL runs join in when BENCH_DATABASE_URL (or TEST_DATABASE_URL) is
// set. BENCH_DETIK sets the seconds per HTTP measurement (default 8),
// BENCH_PORT the first of the ports used (default 18300).
import { benchLaba, cetakLaba } from './profit-job.ts';
import {
  BATAS_APP_KB,
  BATAS_KONSOL_KB,
  DIST_APP,
  DIST_KONSOL,
  barisMuat,
  ukuranMuatPertama,
} from './bundle-size.ts';
import { barisCat, benchCatPertama } from './first-paint.ts';
import { benchMemori, cetakMemori } from './memori.ts';
import { barisLighthouse, benchLighthouse } from './lighthouse.ts';
import { benchTutup, cetakTutup } from './tutup-buku.ts';
import { benchTimBesar, cetakTimBesar } from './http-tim.ts';
import { benchDasbor, cetakDasbor } from './dasbor.ts';
import {
  bebanMesin,
  benchBaca,
  benchBacaSaatTugas,
  benchTimBerubah,
  cetakHttp,
  cetakSaatTugas,
  cetakTimBerubah,
  sebaran,
  titikBaca,
  type HasilHttp,
} from './http.ts';

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? null;
const detik = Number(process.env.BENCH_DETIK ?? 8);
const ulang = Number(process.env.BENCH_ULANG ?? 1);
const port = Number(process.env.BENCH_PORT ?? 18300);

for (const baris of barisMuat('app', ukuranMuatPertama(DIST_APP), BATAS_APP_KB)) console.log(baris);
for (const baris of barisMuat('console (login page)', ukuranMuatPertama(DIST_KONSOL), BATAS_KONSOL_KB))
  console.log(baris);
for (const workers of [1, 4])
  for (const baris of cetakMemori(await benchMemori({ cara: 'terkompilasi', workers }))) console.log(baris);

console.log(bebanMesin());
console.log(cetakLaba(await benchLaba({ kontrak: 100_000 })));
if (pgUrl) console.log(cetakLaba(await benchLaba({ kontrak: 100_000, databaseUrl: pgUrl })));
console.log(cetakLaba(await benchLaba({ kontrak: 1_000_000 })));

console.log(bebanMesin());
console.log(cetakTutup(await benchTutup({ kontrak: 100_000, hari: 10 })));
if (pgUrl) console.log(cetakTutup(await benchTutup({ kontrak: 100_000, hari: 10, databaseUrl: pgUrl })));

console.log(bebanMesin());
for (const baris of cetakDasbor(await benchDasbor({ anggota: 100_000 }))) console.log(baris);
if (pgUrl)
  for (const baris of cetakDasbor(await benchDasbor({ anggota: 100_000, databaseUrl: pgUrl })))
    console.log(baris);

console.log(bebanMesin());
console.log(cetakSaatTugas(await benchBacaSaatTugas({ port, detik: Math.max(detik, 10), kontrak: 100_000 })));

const semua: HasilHttp[] = [];
const konfigurasi = [
  { nama: 'sqlite x1', pgUrl: null, workers: 1 },
  { nama: 'sqlite x4', pgUrl: null, workers: 4 },
  ...(pgUrl
    ? [
        { nama: 'pg x1', pgUrl, workers: 1 },
        { nama: 'pg x4', pgUrl, workers: 4 },
      ]
    : []),
];
for (const k of konfigurasi) {
  console.log(bebanMesin());
  for (const h of await benchBaca({ ...k, port, detik, ulang })) {
    semua.push(h);
    console.log(cetakHttp(h));
  }
}
// The large answers once more as a client that takes no compression gets them.
console.log(bebanMesin());
for (const h of await benchBaca({
  nama: 'sqlite x1 tanpa kompresi',
  pgUrl: null,
  workers: 1,
  port,
  detik,
  terima: '',
  titik: titikBaca.filter((t) => t.url === '/api/products' || t.url === '/api/team'),
}))
  console.log(cetakHttp(h));
for (const mesin of pgUrl ? ['sqlite', 'pg'] : ['sqlite']) {
  const satu = semua.find((h) => h.nama === `${mesin} x1` && h.url === '/api/home');
  const empat = semua.find((h) => h.nama === `${mesin} x4` && h.url === '/api/home');
  if (satu && empat)
    console.log(
      `${mesin} /api/home WORKERS=4 terhadap 1 proses: ${(
        sebaran(empat.kita.map((k) => k.rps)).median / sebaran(satu.kita.map((k) => k.rps)).median
      ).toFixed(2)}× (${empat.kueriPerPermintaan?.toFixed(2) ?? empat.kueri.length} pernyataan/permintaan)`,
    );
}
// The leader's team while changes elsewhere in the tree touch other teams.
for (const k of konfigurasi.filter((x) => x.workers === 1)) {
  console.log(bebanMesin());
  console.log(cetakTimBerubah(k.nama, await benchTimBerubah({ ...k, port, detik, perDetik: 6 }), 6));
}
// A team of 10,000: /api/home against a member without a team, and the team while its members buy.
for (const k of konfigurasi.filter((x) => x.workers === 1)) {
  console.log(bebanMesin());
  const h = await benchTimBesar({
    nama: k.nama,
    pgUrl: k.pgUrl,
    port,
    detik,
    ulang,
    anggota: 10_000,
    perDetik: 5,
  });
  for (const baris of cetakTimBesar(h, 5)) console.log(baris);
}
console.log(bebanMesin());

// The paint benchmarks need Chromium; without it the other figures still print.
try {
  console.log(barisCat(await benchCatPertama()));
} catch (e) {
  console.log(`first paint: tidak dijalankan (${e instanceof Error ? e.message : String(e)})`);
}
try {
  const lh = await benchLighthouse();
  lh.runs.forEach((r, i) => console.log(`lighthouse run ${i + 1}: ${barisLighthouse(r)}`));
  console.log(`lighthouse median (login page, mobile): ${barisLighthouse(lh.median)} (batas 95 / 95)`);
} catch (e) {
  console.log(`lighthouse: tidak dijalankan (${e instanceof Error ? e.message : String(e)})`);
}
