import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import prettier from 'prettier';
import { buildApp } from './app.ts';
import { formulirSetelan } from './domain/jenis-setelan.ts';
import { hak, namaPeran } from './domain/kelola/hak.ts';
import { kamusAudit } from './domain/kelola/jenis-audit.ts';
import { kategoriPengaduan, statusPengaduan } from './domain/jenis-pengaduan.ts';

// The clients' types of the server's answers and requests, made from the
// OpenAPI document that the route schemas produce (the one served at
// /api/docs/json). Each client gets the paths it calls, as it writes them:
// the member app those under /api, the console those under /api/admin.
// The console also gets the server's tables it draws from, as constants:
// the rights and names of the roles beside its types, and in the folders of
// the pages that read them (so that they load with those pages only) the
// names of the audit log's actions, records and details, the settings form,
// and the complaints' categories and steps.
//
//   node --import tsx server/src/kontrak.ts            writes both files (npm run kontrak)
//   node --import tsx server/src/kontrak.ts --periksa  only says which are out of date

const akar = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const PERINTAH = 'npm run kontrak';

interface Sasaran {
  /** The file, relative to the repository. */
  berkas: string;
  /**
   * The prefix of the paths this client calls; it is cut off, as the
   * client's base URL holds it. Without it, the file holds tables only.
   */
  awalan?: string;
  /** Paths under the prefix that belong to another client. */
  kecuali?: string;
  /** The server's tables this client reads, written as constants (after the types). */
  tabel?: () => Record<string, unknown>;
}

export const SASARAN: readonly Sasaran[] = [
  { berkas: 'app/src/api/kontrak.gen.ts', awalan: '/api', kecuali: '/api/admin/' },
  { berkas: 'admin/src/kontrak.gen.ts', awalan: '/api/admin', tabel: () => ({ hakPeran: hak, namaPeran }) },
  { berkas: 'admin/src/sumber/audit/kamus.gen.ts', tabel: () => ({ kamusAudit }) },
  {
    berkas: 'admin/src/sumber/setelan/formulir.gen.ts',
    tabel: () => ({ formulirSetelan: formulirSetelan() }),
  },
  { berkas: 'admin/src/sumber/pengaduan/jenis.gen.ts', tabel: () => ({ kategoriPengaduan, statusPengaduan }) },
];

/** The tables as constants, each exactly as the server holds it. */
const teksTabel = (tabel: Record<string, unknown>) =>
  Object.entries(tabel)
    .map(([nama, nilai]) => `\nexport const ${nama} = ${JSON.stringify(nilai)} as const;\n`)
    .join('');

/** The OpenAPI document as the server serves it, from an app on a throw-away database. */
export async function dokumenApi(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-kontrak-'));
  const app = await buildApp(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: ':memory:',
      appDir: null,
      adminDir: null,
      publicUrl: 'http://localhost',
      smtpUrl: null,
      mailFrom: 'Marvo Lestari <no-reply@localhost>',
      logLevel: 'silent',
      adminUsername: 'admin',
      adminPassword: 'kontrak-saja',
      allowedOrigins: [],
      demoSeed: false,
      tlsCert: null,
      tlsKey: null,
      trustProxy: false,
    },
    { cetak: () => {} },
  );
  try {
    const r = await app.inject({ method: 'GET', url: '/api/docs/json' });
    if (r.statusCode !== 200) throw new Error(`/api/docs/json menjawab ${r.statusCode}.`);
    return r.body;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The document narrowed to one client's paths, written as that client calls them. */
function dokumenUntuk(dok: OpenAPI3, s: Sasaran & { awalan: string }): OpenAPI3 {
  const paths: NonNullable<OpenAPI3['paths']> = {};
  for (const [jalur, isi] of Object.entries(dok.paths ?? {})) {
    if (!jalur.startsWith(`${s.awalan}/`) || (s.kecuali && jalur.startsWith(s.kecuali))) continue;
    paths[jalur.slice(s.awalan.length)] = isi;
  }
  return { ...dok, paths };
}

const KEPALA = (awalan: string | undefined) =>
  awalan === undefined
    ? `// Made by \`${PERINTAH}\` from the server's tables; do not edit.\n`
    : `// Made by \`${PERINTAH}\` from the server's route schemas (paths under ${awalan}); do not edit.\n\n`;

/** The text of every client's file, made from the document `teksDokumen`. */
export async function buatKontrak(teksDokumen: string): Promise<Array<{ berkas: string; isi: string }>> {
  const dok = JSON.parse(teksDokumen) as OpenAPI3;
  const gaya = (await prettier.resolveConfig(path.join(akar, 'package.json'))) ?? {};
  return Promise.all(
    SASARAN.map(async (s) => {
      const ts =
        s.awalan === undefined
          ? ''
          : astToString(
              await openapiTS(dokumenUntuk(dok, { ...s, awalan: s.awalan }), { alphabetize: false }),
            );
      const tabel = s.tabel ? teksTabel(s.tabel()) : '';
      const isi = await prettier.format(KEPALA(s.awalan) + ts + tabel, { ...gaya, parser: 'typescript' });
      return { berkas: s.berkas, isi };
    }),
  );
}

/** The files whose checked-in text differs from what the server's schemas make now. */
export async function kontrakUsang(): Promise<string[]> {
  const baru = await buatKontrak(await dokumenApi());
  return baru
    .filter(({ berkas, isi }) => {
      const p = path.join(akar, berkas);
      return !fs.existsSync(p) || fs.readFileSync(p, 'utf8') !== isi;
    })
    .map(({ berkas }) => berkas);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--periksa')) {
    const usang = await kontrakUsang();
    if (usang.length > 0) {
      console.error(`Jenis kontrak usang (${usang.join(', ')}): jalankan \`${PERINTAH}\`.`);
      process.exit(1);
    }
    console.log('Jenis kontrak sesuai skema server.');
  } else {
    for (const { berkas, isi } of await buatKontrak(await dokumenApi())) {
      fs.writeFileSync(path.join(akar, berkas), isi);
      console.log(`${berkas} ditulis.`);
    }
  }
}
