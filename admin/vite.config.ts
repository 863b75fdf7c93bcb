import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The admin console: its own build, served by the server at /admin. Nothing
// here is imported by the member app, so none of it enters the app's bundle.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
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
