import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports in the app: screens may use theme, api and platform; theme,
// api and platform never reach into screens.
const noScreenImports = {
  patterns: [
    { group: ['**/screens/**', '../screens/*'], message: 'theme, api and platform do not import screens.' },
  ],
};

// Screens import theme, api and platform, and only those other screens that
// they open (or, for tests, whose helpers they share).
const screenBolehBuka = {
  auth: ['shell'],
  shell: ['home', 'produk_saya', 'produk', 'team', 'profil', 'auth'],
  home: ['auth', 'profil', 'misc', 'saldo', 'vip'],
  profil: ['auth', 'misc'],
  saldo: ['misc'],
  produk: [],
  produk_saya: [],
  team: [],
  vip: [],
  misc: [],
};
const semuaScreen = Object.keys(screenBolehBuka);
const aturanScreen = semuaScreen.map((nama) => ({
  files: [`app/src/screens/${nama}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: semuaScreen
          .filter((lain) => lain !== nama && !screenBolehBuka[nama].includes(lain))
          .map((lain) => ({
            group: [`../${lain}`, `../${lain}/*`],
            message: `${nama} does not open ${lain}.`,
          })),
      },
    ],
  },
}));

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
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...aturanScreen,
  {
    files: ['app/src/theme/**', 'app/src/api/**', 'app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', noScreenImports] },
  },
);
