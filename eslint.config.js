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
const zonaKonsol = [
  ...fs
    .readdirSync(new URL(`./${sumberKonsol}`, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({
      target: `${sumberKonsol}/${d.name}`,
      from: sumberKonsol,
      except: [`./${d.name}`, './jenis.ts'],
      message: 'Sumber konsol tidak mengimpor sumber lain atau daftar sumber.',
    })),
  {
    target: `${sumberKonsol}/*/**`,
    from: [`${KONSOL}/App.tsx`, `${KONSOL}/MenuKonsol.tsx`, `${KONSOL}/main.tsx`],
    message: 'Sumber konsol tidak mengimpor bingkai konsol.',
  },
  { target: KONSOL, from: 'app', message: 'Konsol admin tidak memuat kode aplikasi member.' },
];

// One-way imports in the server. The domain holds the product's rules over
// the database and knows nothing of how it is served: no plugin, route, admin
// API, seed, job or app wiring, no test code. db/ is below the domain: it
// imports only db/ itself. skema/ (the answers' schemas, which are also the
// domain's types of them) sits between: it imports only skema/ and db/.
const SERVER = 'server/src';
const zonaServer = [
  {
    target: `${SERVER}/domain`,
    from: [
      ...['plugins', 'routes', 'admin', 'seed', 'jobs', 'app.ts', 'main.ts'].map((n) => `${SERVER}/${n}`),
      'server/test',
    ],
    message: 'Domain tidak mengimpor plugin, rute, admin, seed, job, rangkaian aplikasi atau kode uji.',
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
