// Test helpers for the account screens, the splash and the shell: an msw
// server for the API, fresh in-memory stores, and a render inside the theme
// and the navigation stack.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { API, serverApi } from './serverApi';
import { ulangApi } from './serverUji';
import { Navigasi, type DaftarLayar, type PetaLayar } from '../platform/navigasi';
import { petaLayar } from '../rute';
import type { SimpanMemori } from '../platform/simpan';
import { temaMarvo } from '../theme';
import { antreanPesan } from '../theme/pesan';
import { klienMuat } from '../api/muat';

export { API, serverApi } from './serverApi';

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
      // A multipart upload is kept as its text.
      try {
        entri.body = t === '' ? null : JSON.parse(t);
      } catch {
        entri.body = t;
      }
    });
  });
  return daftar;
}

/** A fresh run: defaults in `Api.i`, empty stores, no queued messages, no loads held. */
export function ulangSesi(): { aman: SimpanMemori; biasa: SimpanMemori } {
  const simpan = ulangApi(API);
  antreanPesan.kosongkan();
  klienMuat.clear();
  return simpan;
}

/** The messages raised so far, the one on screen first. */
export function pesanTampil(): { text: string; error: boolean }[] {
  return antreanPesan.baca().map(({ text, error }) => ({ text, error }));
}

const tema = temaMarvo();

// The app's own screens by name; the first screen may also be given as an element.
const petaUji: PetaLayar = {
  buat: (nama, param) => (nama === AWAL ? (param as ReactNode) : petaLayar.buat(nama, param)),
  pramuat: (nama) => petaLayar.pramuat?.(nama),
};
const AWAL = '__awal';

/** Draws a screen inside the theme and the navigation stack: by name, or as an element. */
export function tampilkan<K extends keyof DaftarLayar>(awal: ReactNode | K, param?: DaftarLayar[K]) {
  const nama = typeof awal === 'string' ? awal : AWAL;
  return render(
    <ThemeProvider theme={tema}>
      <Navigasi
        peta={petaUji}
        awal={nama}
        paramAwal={typeof awal === 'string' ? param : awal}
        riwayat={false}
      />
    </ThemeProvider>,
  );
}

/**
 * A text matcher for a line whose parts sit in pieces of their own (an amount
 * or a date kept from breaking): the innermost element whose whole text, with
 * spaces collapsed, is `teks`.
 */
export function teksUtuh(teks: string): (isi: string, el: Element | null) => boolean {
  const rapi = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
  return (_isi, el) =>
    el !== null &&
    rapi(el.textContent) === teks &&
    ![...el.children].some((c) => rapi(c.textContent) === teks);
}
