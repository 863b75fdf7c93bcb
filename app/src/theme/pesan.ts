// The message queue behind the bar at the bottom of the app. It lives outside
// React so that any code (a screen, a server call's continuation) can report
// with a plain function call; the host component mounted by the root shows
// the messages one at a time, in the order of the calls.

export interface Pesan {
  id: number;
  text: string;
  error: boolean;
}

let antrean: readonly Pesan[] = [];
let nomor = 0;
const pendengar = new Set<() => void>();

function ubah(baru: readonly Pesan[]): void {
  antrean = baru;
  for (const f of pendengar) f();
}

/** Shows `text` in the message bar: maroon when `error`, success green otherwise. Returns at once. */
export function pesan(text: string, error = false): void {
  ubah([...antrean, { id: ++nomor, text, error }]);
}

/** For the host: the waiting messages, the one on screen first. */
export const antreanPesan = {
  baca: (): readonly Pesan[] => antrean,
  dengar(f: () => void): () => void {
    pendengar.add(f);
    return () => pendengar.delete(f);
  },
  /** The bar of `id` has gone; the next message may show. */
  selesai(id: number): void {
    if (antrean[0]?.id === id) ubah(antrean.slice(1));
  },
  /** Drops every waiting message (tests). */
  kosongkan(): void {
    ubah([]);
  },
};
