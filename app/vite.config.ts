import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pekerjaLayanan } from './build/pekerjaLayanan';

// The API lives on the same origin under /api; during `vite dev` it is proxied
// to a locally running server.
export default defineConfig({
  plugins: [react(), pekerjaLayanan()],
  optimizeDeps: {
    // Screens load on demand, so a page does not import them all at once. Scanning
    // every screen up front keeps the dev server from meeting new dependencies in
    // the middle of a session and reloading every open page to bundle them.
    entries: ['index.html', 'galeri.html', 'uji/*.html', 'src/fitur/**/*.tsx', '!src/**/*.test.tsx'],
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
