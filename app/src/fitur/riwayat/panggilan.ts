import {
  halamanDari,
  isJsonObject,
  kueriHalaman,
  panggil,
  type Butir,
  type Halaman,
  type Isi,
  type JsonValue,
} from '../../api';

/** One movement of the member's balance. */
export type Mutasi = Butir<Isi<'/transactions'>['data']>;

/** Movements per page: as many as the list always held. */
export const BATAS_MUTASI = 200;

/** The server call of the history screen. */
export const panggilanRiwayat = {
  /**
   * A page of the movements of the types `tipe` (a comma-separated list; ""
   * for all, sent without "tipe"): the newest, or those before the movement
   * `sebelum`. An answer without a "data" list is unreadable.
   */
  async mutasi(tipe: string, sebelum?: JsonValue): Promise<Halaman<Mutasi>> {
    const halaman = kueriHalaman(BATAS_MUTASI, sebelum);
    const jawaban = await panggil.get('/transactions', {
      query: tipe === '' ? halaman : { tipe, ...halaman },
    });
    return halamanDari(isJsonObject(jawaban) ? (jawaban.data ?? null) : null, BATAS_MUTASI);
  },
};
