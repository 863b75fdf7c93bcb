// A large team over HTTP: a leader with 10,000 downlines (20 at B, 400 at C,
// 9,580 at D, each with a contract and its commissions), written by set-based
// SQL (bench/isi-besar.ts), beside a member with no team. Prints, in one run:
// - `/api/home` of the leader against the member without a team (requests
//   per second, p99 and their ratio), on one core;
// - the team as the app asks for it (`/api/team?batas=50`) and whole
//   (`/api/team`) while members of that team buy 5 times a second.
// Asserts nothing.
//   node --import tsx bench/http-tim.ts
//   BENCH_DATABASE_URL=postgres://… node --import tsx bench/http-tim.ts
// BENCH_DETIK (default 8), BENCH_ULANG (default 3), BENCH_PORT, BENCH_INTI
// and BENCH_INTI_BEBAN as for bench/http.ts; BENCH_TIM the downlines
// (default 10000), BENCH_PER_DETIK the purchases a second (default 5).
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { kerjaPanjang } from '../server/src/db/index.ts';
import { buatMember } from '../server/src/domain/members.ts';
import { aturSetelan } from '../server/src/domain/settings.ts';
import { iso } from '../server/src/domain/waktu.ts';
import { isiKontrak, isiMutasi, isiPohon, noWaIsi, sandiIsi } from './isi-besar.ts';
import {
  basisBaru,
  bebanMesin,
  intiServer,
  mulaiServer,
  sebaran,
  tembak,
  type Server,
  type Ukuran,
} from './http.ts';

const pemimpinBesar = { noWa: '081277710000', password: 'sandi-bench-1' };
const tanpaTim = { noWa: '081277710001', password: 'sandi-bench-1' };

/** Level sizes of a team of `n` downlines: 20 at B, 400 at C (fewer in a small team), the rest at D. */
export function levelTim(n: number): [number, number, number] {
  const b = Math.min(20, n);
  const c = Math.min(400, n - b);
  return [b, c, n - b - c];
}

function tunggu(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function masuk(url: string, noWa: string, password: string): Promise<string> {
  const r = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ no_wa: noWa, password }),
  });
  if (!r.ok) throw new Error(`login ${noWa}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { token: string }).token;
}

export interface HasilTimBesar {
  nama: string;
  anggota: number;
  homeSepi: Ukuran[];
  homeBesar: Ukuran[];
  /** Per URL asked while the team's members buy. */
  timBerubah: { url: string; ukuran: Ukuran[]; bita: number; beli: number; gagalBeli: number }[];
}

/** The buyers: ten members from each level, each with the balance for a dozen purchases. */
async function isiData(
  config: Parameters<typeof buildApp>[0],
  anggota: number,
): Promise<{ produkId: number; pembeli: number[] }> {
  const app = await buildApp({ ...config, demoSeed: false, logLevel: 'silent' }, { cetak: () => {} });
  const db = app.marvo.db;
  try {
    const jam = new Date();
    const root = await db
      .selectFrom('members')
      .select('id')
      .where('upline_id', 'is', null)
      .executeTakeFirstOrThrow();
    const leader = await buatMember(db, {
      nama: 'Pemimpin Tim Besar',
      noWa: pemimpinBesar.noWa,
      email: null,
      password: pemimpinBesar.password,
      uplineId: root.id,
      jam,
    });
    await buatMember(db, {
      nama: 'Member Tanpa Tim',
      noWa: tanpaTim.noWa,
      email: null,
      password: tanpaTim.password,
      uplineId: root.id,
      jam,
    });
    const produk = await db
      .insertInto('products')
      .values({
        nama: 'Produk Bench',
        kategori: 'unggulan',
        harga: 100_000,
        laba_harian: 5_000,
        durasi_hari: 30,
        deskripsi: null,
        foto: null,
        batas_beli: null,
        created_at: iso(jam),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The bench logs in some thirty members from one address.
    await aturSetelan(db, 'batas_login', {
      per_ip: 1_000_000,
      per_kunci: 1_000_000,
      per_nomor: 1_000_000,
      menit: 1,
    });
    const pembeli: number[] = [];
    await kerjaPanjang(db, 0, async (c) => {
      const g = await isiPohon(c, { uplineId: leader.id, generasi: levelTim(anggota), jam });
      await isiKontrak(c, { dariId: g.dariId, sampaiId: g.sampaiId, produkId: produk.id, jam });
      for (const gen of g.generasi) {
        const sampaiId = Math.min(gen.dariId + 9, gen.sampaiId);
        await isiMutasi(c, { dariId: gen.dariId, sampaiId, jumlah: (sampaiId - gen.dariId + 1) * 24, jam });
        for (let id = gen.dariId; id <= sampaiId; id++) pembeli.push(id - g.dariId + 1);
      }
      if (app.marvo.mesin === 'pg') await sql`vacuum analyze`.execute(c);
    });
    return { produkId: produk.id, pembeli };
  } finally {
    await app.close();
  }
}

async function ukuranJawaban(url: string, token: string): Promise<number> {
  const r = await fetch(url, {
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return (await r.arrayBuffer()).byteLength;
}

export async function benchTimBesar(opsi: {
  nama: string;
  pgUrl: string | null;
  port: number;
  detik: number;
  ulang: number;
  anggota: number;
  perDetik: number;
}): Promise<HasilTimBesar> {
  const b = await basisBaru(opsi.pgUrl);
  let server: Server | null = null;
  try {
    const isi = await isiData(b.config, opsi.anggota);

    // /api/home on one core, the two members in turn.
    server = await mulaiServer(opsi.port, b.env);
    let url = server.url;
    const tokSepi = await masuk(url, tanpaTim.noWa, tanpaTim.password);
    const tokBesar = await masuk(url, pemimpinBesar.noWa, pemimpinBesar.password);
    await tembak(`${url}/api/home`, { detik: 2, token: tokSepi });
    await tembak(`${url}/api/home`, { detik: 2, token: tokBesar });
    const homeSepi: Ukuran[] = [];
    const homeBesar: Ukuran[] = [];
    for (let i = 0; i < opsi.ulang; i++) {
      homeSepi.push(await tembak(`${url}/api/home`, { detik: opsi.detik, token: tokSepi }));
      homeBesar.push(await tembak(`${url}/api/home`, { detik: opsi.detik, token: tokBesar }));
    }
    await server.berhenti();

    // The team while its members buy: the loop's core and one for its helpers (compression).
    server = await mulaiServer(opsi.port, b.env, intiServer ? intiServer.slice(0, 2) : null);
    url = server.url;
    const token = await masuk(url, pemimpinBesar.noWa, pemimpinBesar.password);
    const pembeli = await Promise.all(isi.pembeli.map((urut) => masuk(url, noWaIsi(urut), sandiIsi)));
    const timBerubah: HasilTimBesar['timBerubah'] = [];
    for (const jalur of ['/api/team?batas=50', '/api/team']) {
      await tembak(`${url}${jalur}`, { detik: 2, token });
      const ukuran: Ukuran[] = [];
      let beli = 0;
      let gagalBeli = 0;
      for (let i = 0; i < opsi.ulang; i++) {
        let jalan = true;
        let n = 0;
        const sisi = (async () => {
          const tertunda: Promise<void>[] = [];
          while (jalan) {
            const tok = pembeli[n++ % pembeli.length];
            tertunda.push(
              fetch(`${url}/api/products/${isi.produkId}/buy`, {
                method: 'POST',
                headers: { 'content-type': 'application/json', authorization: `Bearer ${tok}` },
                body: '{}',
              }).then(
                async (r) => {
                  await r.arrayBuffer();
                  if (r.ok) beli++;
                  else gagalBeli++;
                },
                () => void gagalBeli++,
              ),
            );
            await tunggu(1000 / opsi.perDetik);
          }
          await Promise.all(tertunda);
        })();
        ukuran.push(await tembak(`${url}${jalur}`, { detik: opsi.detik, token }));
        jalan = false;
        await sisi;
      }
      timBerubah.push({
        url: jalur,
        ukuran,
        bita: await ukuranJawaban(`${url}${jalur}`, token),
        beli,
        gagalBeli,
      });
    }
    return { nama: opsi.nama, anggota: opsi.anggota, homeSepi, homeBesar, timBerubah };
  } finally {
    await server?.berhenti();
    await b.hapus();
  }
}

const angka = (n: number) => Math.round(n).toLocaleString('en');
const median = (u: Ukuran[], f: (x: Ukuran) => number) => sebaran(u.map(f));
function kisaran(u: Ukuran[], f: (x: Ukuran) => number, bentuk = angka): string {
  const s = median(u, f);
  return u.length > 1 ? `${bentuk(s.median)} (${bentuk(s.min)}–${bentuk(s.maks)})` : bentuk(s.median);
}
const galat = (u: Ukuran[]) => {
  const n = u.reduce((a, k) => a + k.galat, 0);
  return n ? ` (${n} galat)` : '';
};

export function cetakTimBesar(h: HasilTimBesar, perDetik: number): string[] {
  const rasio = h.homeBesar.map((k, i) => k.rps / h.homeSepi[i].rps);
  const s = sebaran(rasio);
  const dua = (n: number) => n.toFixed(2);
  const baris = [
    `${h.nama} /api/home tanpa tim ${kisaran(h.homeSepi, (k) => k.rps)} rps p99 ${kisaran(h.homeSepi, (k) => k.p99)} ms${galat(h.homeSepi)}` +
      ` | ${angka(h.anggota)} downline ${kisaran(h.homeBesar, (k) => k.rps)} rps p99 ${kisaran(h.homeBesar, (k) => k.p99)} ms${galat(h.homeBesar)}` +
      ` | ${angka(h.anggota)} ÷ tanpa tim ${rasio.length > 1 ? `${dua(s.median)} (${dua(s.min)}–${dua(s.maks)})` : dua(s.median)} (batas ≥ 0.5)`,
  ];
  for (const t of h.timBerubah)
    baris.push(
      `${h.nama} ${t.url} (${angka(h.anggota)} downline, ${angka(t.bita)} B) sementara anggota tim membeli ${perDetik}×/detik:` +
        ` ${kisaran(t.ukuran, (k) => k.rps)} rps p99 ${kisaran(t.ukuran, (k) => k.p99)} ms${galat(t.ukuran)} (batas p99 < 50 ms)` +
        ` (${t.beli} pembelian berhasil${t.gagalBeli ? `, ${t.gagalBeli} gagal` : ''})`,
    );
  return baris;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pgUrl = process.env.BENCH_DATABASE_URL ?? null;
  const perDetik = Number(process.env.BENCH_PER_DETIK ?? 5);
  console.log(bebanMesin());
  const h = await benchTimBesar({
    nama: pgUrl ? 'pg x1' : 'sqlite x1',
    pgUrl,
    port: Number(process.env.BENCH_PORT ?? 18300),
    detik: Number(process.env.BENCH_DETIK ?? 8),
    ulang: Number(process.env.BENCH_ULANG ?? 3),
    anggota: Number(process.env.BENCH_TIM ?? 10_000),
    perDetik,
  });
  for (const baris of cetakTimBesar(h, perDetik)) console.log(baris);
  console.log(bebanMesin());
}
