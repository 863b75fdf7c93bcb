import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// One runner for every suite. Each project names its folder and environment.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app-unit',
          root: './app',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./test/setup-dom.ts'],
          // Screen tests click and type through a whole simulated DOM: on a busy
          // machine that takes seconds, which is no fault of the screen.
          testTimeout: 30000,
        },
      },
      {
        plugins: [react()],
        // react-admin, loaded by Node, reaches react-router's ES module build;
        // the console's own imports would otherwise get its CommonJS build, a
        // second copy with a router context of its own.
        resolve: {
          alias: [
            { find: /^react-router$/, replacement: fileURLToPath(import.meta.resolve('react-router')) },
          ],
        },
        test: {
          name: 'admin-dom',
          root: './admin',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./test/setup-dom.ts'],

          // Each test boots the whole console in a simulated DOM.
          testTimeout: 30000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          globalSetup: ['./global-setup.ts'],
          include: ['**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          // A server starts in each file's hook: room for its 120 s ceiling on a busy machine.
          hookTimeout: 180000,
        },
      },
    ],
  },
});
