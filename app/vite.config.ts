import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pekerjaLayanan } from './build/pekerjaLayanan.ts';
import { skripBelakangan } from './build/skripBelakangan.ts';

// The API lives on the same origin under /api; during `vite dev` it is proxied
// to a locally running server.
export default defineConfig({
  plugins: [react(), pekerjaLayanan(), skripBelakangan()],
  // Every source is scanned for dependencies when the dev server starts: a
  // screen loaded on demand would otherwise reveal a new dependency later, and
  // the dev server would re-bundle and reload every open page.
  optimizeDeps: {
    entries: [
      'index.html',
      'galeri.html',
      'uji/*.html',
      'src/**/*.tsx',
      '!src/**/*.test.tsx',
      '!src/testing/**',
    ],
  },
  server: {
    proxy: { '/api': `http://localhost:${process.env.PORT ?? 8080}` },
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
    // Lists each chunk's static and lazy imports, for the first-load measurement.
    manifest: true,
  },
});
