import { build, defineConfig, type Rolldown, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The admin console: its own build, served by the server at /admin. Nothing
// here is imported by the member app, so none of it enters the app's bundle.
const dasar = (): UserConfig => ({
  base: '/admin/',
  plugins: [react()],
  server: {
    proxy: { '/api': `http://localhost:${process.env.PORT ?? 8080}` },
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    // Admins' browsers: private class fields and the like need no helpers.
    target: 'es2022',
    sourcemap: false,
    // Lists each chunk's static and lazy imports, for the first-load measurement.
    manifest: true,
  },
});

const REACT = /node_modules[\\/](?:react|react-dom|scheduler)[\\/]/;

/**
 * The modules of the login page's chunk as the bundler makes it by itself:
 * every page and the signed-in frame arrive on demand, so what is left is what
 * the login page needs, after tree-shaking.
 */
async function modulMuatPertama(): Promise<Set<string>> {
  const hasil = await build({
    ...dasar(),
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'silent',
    build: { ...dasar().build, write: false, manifest: false },
  });
  const keluaran = (Array.isArray(hasil) ? hasil : [hasil]) as Rolldown.RolldownOutput[];
  const modul = new Set<string>();
  for (const o of keluaran)
    for (const c of o.output)
      if (c.type === 'chunk' && c.isEntry) for (const id of Object.keys(c.modules)) modul.add(id);
  return modul;
}

export default defineConfig(async ({ command }) => {
  if (command !== 'build') return dasar();
  // That chunk in two: React, which changes only with an upgrade and so stays
  // cached across our releases, and the rest; each below the 500 kB at which
  // Vite warns. Only the login page's own modules are named, so that no page's
  // code joins the first load. (Left to itself with a React group, the bundler
  // also cuts the rest into a dozen shared chunks, whose separate compression
  // costs 7 KB more to the browser.)
  const pertama = await modulMuatPertama();
  const c = dasar();
  c.build!.rolldownOptions = {
    output: {
      codeSplitting: {
        groups: [
          { name: 'react', test: REACT, priority: 2 },
          {
            name: 'index',
            test: (id: string) => pertama.has(id) && !REACT.test(id),
            priority: 1,
            // The set is whole already: its modules' tree-shaken imports stay out.
            includeDependenciesRecursively: false,
          },
        ],
      },
    },
  };
  return c;
});
