import { useCallback, useReducer, useRef } from 'react';
import { pastikanApiError } from './ApiError';
import { daftarObjek } from './jawaban';
import { useMasihTampil } from '../platform/navigasi';
import { ada, type JsonObject, type JsonValue } from '../platform/json/nilai';

// The member's long lists come a page at a time: the histories (movements,
// deposits, withdrawals) newest first, the next page asked for with the "id"
// of the last row held (`sebelum`) and the page size (`batas`); the team's
// levels in joining order, after the "member_id" of the last member held. A
// page shorter than its size is the last one.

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

interface Daftar<T> {
  pertama: Halaman<T> | undefined;
  butir: T[];
  keadaan: KeadaanLanjutan;
}

const mulaiDari = <T>(pertama: Halaman<T> | undefined): Daftar<T> => ({
  pertama,
  butir: pertama?.butir ?? [],
  keadaan: pertama === undefined || pertama.terakhir ? 'habis' : 'siap',
});

/**
 * A list that grows page by page as the member scrolls, on top of its first
 * page as the screen's load gives it (`pertama`). Every new first page (a
 * load, a refresh, another filter) starts the list again and drops any next
 * page still on its way; `lanjut` asks for the page after the last row held,
 * one request at a time, none after the last page, and none after a failed
 * one until the member asks again (`paksa`), so scrolling at the end of a list
 * that does not load sends no stream of requests. A failure is shown with
 * `laporGalat`. The cursor is the last row's value of `kursor` as sent
 * ("id" for the histories).
 */
export function useDaftarBerhalaman<T extends JsonObject>(
  pertama: Halaman<T> | undefined,
  laporGalat: (pesan: string) => void,
  kursor = 'id',
) {
  const masihTampil = useMasihTampil();
  const [, gambarUlang] = useReducer((x: number) => x + 1, 0);
  const kini = useRef<Daftar<T>>(mulaiDari(pertama));
  if (kini.current.pertama !== pertama) kini.current = mulaiDari(pertama);

  const lanjut = useCallback(
    async (muat: (sebelum: JsonValue) => Promise<Halaman<T>>, paksa = false) => {
      const d = kini.current;
      if (d.keadaan === 'memuat' || d.keadaan === 'habis' || (d.keadaan === 'gagal' && !paksa)) return;
      const sebelum = d.butir.at(-1)?.[kursor];
      // Without the last row's id there is no cursor to go on from.
      if (!ada(sebelum)) {
        d.keadaan = 'habis';
        return gambarUlang();
      }
      d.keadaan = 'memuat';
      gambarUlang();
      const berlaku = () => masihTampil() && kini.current === d;
      try {
        const h = await muat(sebelum);
        if (!berlaku()) return;
        d.butir = [...d.butir, ...h.butir];
        d.keadaan = h.terakhir ? 'habis' : 'siap';
      } catch (e) {
        const galat = pastikanApiError(e);
        if (!berlaku()) return;
        laporGalat(galat.message);
        d.keadaan = 'gagal';
      }
      gambarUlang();
    },
    [masihTampil, laporGalat, kursor],
  );

  return { butir: kini.current.butir, keadaan: kini.current.keadaan, lanjut };
}
