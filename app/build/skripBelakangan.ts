// The page's first frame (the splash drawn by index.html) needs no script, so
// the app's entry script is fetched at low priority: on a slow link the
// splash logo gets the bandwidth first and shows sooner, and the script
// follows at once.
import type { Plugin } from 'vite';

export function skripBelakangan(): Plugin {
  return {
    name: 'marvo-skrip-belakangan',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hasil = html.replace(
          /<script type="module" crossorigin src=/,
          '<script type="module" crossorigin fetchpriority="low" src=',
        );
        if (hasil === html) throw new Error('index.html: the entry script was not found');
        return hasil;
      },
    },
  };
}
