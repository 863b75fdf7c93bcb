import { useCallback, useRef, useState } from 'react';
import { pastikanApiError } from './ApiError';
import { daftarObjek } from './jawaban';
import { ada, type JsonObject, type JsonValue } from '../platform/json/nilai';

// The member's long lists (movements, deposits, withdrawals) come a page at a
// time, newest first: the next page is asked for with the "id" of the last
// row held (`sebelum`) and the page size (`batas`). A page shorter than its
// size is the last one.

/** One page of such a list: its rows, and whether nothing comes after it. */
export interface Halaman<T> {
  butir: T[];
  terakhir: boolean;
}

/** A list answer read as a page of `batas`; an answer that is not a list is unreadable. */
export function halamanDari<V extends JsonValue>(v: V, batas: number) {
  const butir = daftarObjek(v);
  // Counted as sent: a page the server filled is not the last, whatever its rows hold.
  return { butir, terakhir: !Array.isArray(v) || v.length < batas };
}

/** The query of the page after `sebelum` (the last row's "id" as sent), or of the first page. */
export function kueriHalaman(batas: number, sebelum?: JsonValue): { batas: number; sebelum?: JsonValue } {
  return sebelum === undefined ? { batas } : { sebelum, batas };
}

export type KeadaanLanjutan = 'siap' | 'memuat' | 'gagal' | 'habis';

/**
 * A list that grows page by page as the member scrolls. `mulai` puts a first
 * page in (a load, a refresh, another filter) and drops any next page still
 * on its way; `lanjut` asks for the page after the last row held, one request
 * at a time, none after the last page, and none after a failed one until the
 * member asks again (`cobaLagi`), so scrolling at the end of a list that does
 * not load sends no stream of requests. A failure is shown with `laporGalat`.
 */
export function useDaftarBerhalaman<T extends JsonObject>(opsi: {
  masihTampil: () => boolean;
  laporGalat: (pesan: string) => void;
}) {
  const { masihTampil, laporGalat } = opsi;
  const [butir, setButir] = useState<T[]>([]);
  const [keadaan, setKeadaan] = useState<KeadaanLanjutan>('habis');
  const kini = useRef<{ butir: T[]; keadaan: KeadaanLanjutan; generasi: number }>({
    butir: [],
    keadaan: 'habis',
    generasi: 0,
  });

  const atur = useCallback((b: T[], k: KeadaanLanjutan) => {
    kini.current.butir = b;
    kini.current.keadaan = k;
    setButir(b);
    setKeadaan(k);
  }, []);

  const mulai = useCallback(
    (h: Halaman<T>) => {
      kini.current.generasi++;
      atur(h.butir, h.terakhir ? 'habis' : 'siap');
    },
    [atur],
  );

  const lanjut = useCallback(
    async (muat: (sebelum: JsonValue) => Promise<Halaman<T>>, paksa = false) => {
      const k = kini.current;
      if (k.keadaan === 'memuat' || k.keadaan === 'habis' || (k.keadaan === 'gagal' && !paksa)) return;
      const sebelum = k.butir.at(-1)?.id;
      // Without the last row's id there is no cursor to go on from.
      if (!ada(sebelum)) return atur(k.butir, 'habis');
      const generasi = k.generasi;
      atur(k.butir, 'memuat');
      const berlaku = () => masihTampil() && generasi === kini.current.generasi;
      try {
        const h = await muat(sebelum);
        if (!berlaku()) return;
        atur([...kini.current.butir, ...h.butir], h.terakhir ? 'habis' : 'siap');
      } catch (e) {
        const galat = pastikanApiError(e);
        if (!berlaku()) return;
        laporGalat(galat.message);
        atur(kini.current.butir, 'gagal');
      }
    },
    [atur, masihTampil, laporGalat],
  );

  return { butir, keadaan, mulai, lanjut };
}
