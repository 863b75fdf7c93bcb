// Test helpers for the account screens, the splash and the shell: an msw
// server for the API, fresh in-memory stores, and a render inside the theme
// and the navigation stack.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { setupServer } from 'msw/node';
import { ulangApi } from '../../api/serverUji';
import { Navigasi } from '../../platform/navigasi';
import type { SimpanMemori } from '../../platform/simpan';
import { temaMarvo } from '../../theme';
import { antreanPesan } from '../../theme/pesan';

export const API = 'http://api.uji/api';

export const serverApi = setupServer();

export interface Permintaan {
  method: string;
  path: string;
  body: unknown;
}

/** Every request the msw server saw, in order, with its JSON body when there is one. */
export function catatPermintaan(): Permintaan[] {
  const daftar: Permintaan[] = [];
  serverApi.events.on('request:start', ({ request }) => {
    const salinan = request.clone();
    const entri: Permintaan = {
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/api/, ''),
      body: null,
    };
    daftar.push(entri);
    void salinan.text().then((t) => {
      entri.body = t === '' ? null : JSON.parse(t);
    });
  });
  return daftar;
}

/** A fresh run: defaults in `Api.i`, empty stores, no queued messages. */
export function ulangSesi(): { aman: SimpanMemori; biasa: SimpanMemori } {
  const simpan = ulangApi(API);
  antreanPesan.kosongkan();
  return simpan;
}

/** The messages raised so far, the one on screen first. */
export function pesanTampil(): { text: string; error: boolean }[] {
  return antreanPesan.baca().map(({ text, error }) => ({ text, error }));
}

const tema = temaMarvo();

export function tampilkan(awal: ReactNode) {
  return render(
    <ThemeProvider theme={tema}>
      <Navigasi awal={awal} riwayat={false} />
    </ThemeProvider>,
  );
}
