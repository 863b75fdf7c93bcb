import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports in the app: screens may use theme, api and platform; theme,
// api and platform never reach into screens.
const noScreenImports = {
  patterns: [{ group: ['**/screens/**', '../screens/*'], message: 'theme, api and platform do not import screens.' }],
};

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
  {
    files: ['app/src/theme/**', 'app/src/api/**', 'app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', noScreenImports] },
  },
);
