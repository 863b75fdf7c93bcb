import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import fs from 'node:fs';

// One-way imports in the app. The app layer (main, the route table, the
// splash) knows every screen; a feature folder under src/fitur holds one unit
// of the product and imports only theme, api and platform, never another
// feature (it opens other screens by name); theme, api and platform import no
// feature and no part of the app layer; theme imports no api.
const APP = 'app/src';
const lapisanApp = [`${APP}/main.tsx`, `${APP}/rute.tsx`, `${APP}/Splash.tsx`, `${APP}/AplikasiMarvo.tsx`];
const fitur = `${APP}/fitur`;

const semuaFitur = fs
  .readdirSync(new URL(`./${fitur}`, import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const zonaFitur = semuaFitur.map((nama) => ({
  target: `${fitur}/${nama}`,
  from: fitur,
  except: [`./${nama}`],
  message: 'Fitur tidak mengimpor fitur lain: buka layarnya lewat namanya.',
}));

const zona = [
  ...zonaFitur,
  ...['theme', 'api', 'platform'].map((bawah) => ({
    target: `${APP}/${bawah}`,
    from: [fitur, `${APP}/testing`, ...lapisanApp],
    message: `${bawah} tidak mengimpor fitur, lapisan aplikasi atau alat uji.`,
  })),
  { target: `${APP}/theme`, from: `${APP}/api`, message: 'theme tidak mengimpor api.' },
  { target: fitur, from: lapisanApp, message: 'Fitur tidak mengimpor lapisan aplikasi.' },
  { target: APP, from: 'admin', message: 'Aplikasi member tidak memuat kode konsol admin.' },
];

// One-way imports in the console. A folder under admin/src/sumber holds one
// resource (its pages, icon and roles) and imports only the shared modules
// beside the console's root, never another resource or the console's frame
// (App, the menu, the list of resources), so each can be loaded on its own.
const KONSOL = 'admin/src';
const sumberKonsol = `${KONSOL}/sumber`;
const bingkaiKonsol = ['App.tsx', 'MenuKonsol.tsx', 'main.tsx'];
const zonaKonsol = [
  ...fs
    .readdirSync(new URL(`./${sumberKonsol}`, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({
      target: `${sumberKonsol}/${d.name}`,
      from: sumberKonsol,
      except: [`./${d.name}`],
      message: 'Sumber konsol tidak mengimpor sumber lain atau daftar sumber.',
    })),
  {
    target: `${sumberKonsol}/*/**`,
    from: bingkaiKonsol.map((n) => `${KONSOL}/${n}`),
    message: 'Sumber konsol tidak mengimpor bingkai konsol.',
  },
  {
    // The shared modules (rights, formats, the contract, what a resource
    // gives) sit below every resource: only the frame lists the resources.
    target: fs
      .readdirSync(new URL(`./${KONSOL}`, import.meta.url), { withFileTypes: true })
      .filter((d) => d.name !== 'sumber' && !bingkaiKonsol.includes(d.name) && !d.name.includes('.test.'))
      .map((d) => `${KONSOL}/${d.name}`),
    from: sumberKonsol,
    message: 'Modul bersama konsol tidak mengimpor sumber: hanya bingkai konsol yang mengenal daftar sumber.',
  },
  { target: KONSOL, from: 'app', message: 'Konsol admin tidak memuat kode aplikasi member.' },
];

// One-way imports in the server, from the bottom up:
//   db         connection, migrations, table types; imports only db/
//   skema      the answers' schemas, which are also the domain's types of them; skema/ and db/ only
//   domain     the product's rules over the database; knows nothing of how it is served
//   config.ts  the configuration read from the environment; db and domain only
//   cadangan   backups: made, checked, restored; db, domain and the configuration
//   plugins    cross-cutting concerns of the HTTP server (auth, limits, errors)
//   jobs       the scheduler and its jobs (money jobs, the backup job, notifications)
//   ops        health, readiness, metrics, load shedding; reads the jobs' records
// Routes, the admin API, seeds and the app's wiring (app.ts, main.ts) sit on top.
const SERVER = 'server/src';
const diServer = (...nama) => nama.map((n) => `${SERVER}/${n}`);
const atasServer = ['routes', 'admin', 'seed', 'app.ts', 'main.ts'];
const zonaServer = [
  {
    target: `${SERVER}/domain`,
    from: [...diServer('plugins', 'jobs', 'ops', 'cadangan', 'config.ts', ...atasServer), 'server/test'],
    message:
      'Domain tidak mengimpor plugin, job, operasi, cadangan, konfigurasi, rute, admin, seed, rangkaian aplikasi atau kode uji.',
  },
  {
    target: `${SERVER}/db`,
    from: ['server'],
    except: ['./src/db'],
    message: 'db hanya mengimpor db: domain dan lapisan di atasnya memakai db, bukan sebaliknya.',
  },
  {
    target: `${SERVER}/skema`,
    from: ['server'],
    except: ['./src/skema', './src/db'],
    message: 'skema hanya mengimpor skema dan db: domain, rute dan admin memakai skema, bukan sebaliknya.',
  },
  {
    target: `${SERVER}/config.ts`,
    from: [...diServer('plugins', 'jobs', 'ops', 'cadangan', ...atasServer), 'server/test'],
    message:
      'config.ts hanya mengimpor db dan domain: konfigurasi dibaca sebelum plugin, job dan operasi dipasang.',
  },
  {
    target: `${SERVER}/cadangan`,
    from: [...diServer('plugins', 'jobs', 'ops', ...atasServer), 'server/test'],
    message:
      'Cadangan hanya mengimpor db, domain dan konfigurasi: job dan skrip memakai cadangan, bukan sebaliknya.',
  },
  {
    target: `${SERVER}/berkas`,
    from: [...diServer('domain', 'plugins', 'jobs', 'ops', 'cadangan', ...atasServer), 'server/test'],
    message:
      'Berkas hanya mengimpor db dan konfigurasi: domain, job, operasi dan cadangan memakai penyimpanan berkas, bukan sebaliknya.',
  },
  {
    target: `${SERVER}/plugins`,
    from: [...diServer('jobs', 'ops', 'cadangan', ...atasServer), 'server/test'],
    message: 'Plugin tidak mengimpor job, operasi, cadangan, rute, admin, seed atau rangkaian aplikasi.',
  },
  {
    target: `${SERVER}/jobs`,
    from: [...diServer('plugins', 'ops', ...atasServer), 'server/test'],
    message:
      'Job tidak mengimpor plugin, operasi, rute, admin, seed atau rangkaian aplikasi: operasi membaca catatan job, bukan sebaliknya.',
  },
  {
    target: `${SERVER}/ops`,
    from: [...diServer('cadangan', ...atasServer), 'server/test'],
    message: 'Operasi tidak mengimpor cadangan, rute, admin, seed atau rangkaian aplikasi.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Files are parsed as TypeScript when the rules follow an import into them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // No import cycles anywhere, counting the route table's lazy imports too.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: zona }],
    },
  },
  {
    // The admin console is its own build; it takes nothing from the member app.
    files: ['admin/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: zonaKonsol }],
    },
  },
  {
    files: [`${SERVER}/**/*.ts`],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zonaServer }] },
  },
  {
    // Scripts that build or measure the product run without the test code.
    files: ['scripts/**', 'app/scripts/**', 'bench/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['scripts', 'app/scripts', 'bench'],
              from: [
                'e2e/**',
                '{app,admin,server}/test/**',
                '{app,admin}/src/testing/**',
                '**/*.test.{ts,tsx}',
              ],
              message:
                'Skrip tidak mengimpor kode uji: taruh yang dipakai bersama di modul biasa, seperti scripts/chromium.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of the shared layers may draw the app and use the test helpers;
    // a feature's tests still keep out of other features.
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zonaFitur, zona.at(-1)] }] },
  },
);
