import { daftarObjek, isJsonObject, panggil, type Butir, type Isi } from '../../api';

/** One movement of the member's balance. */
export type Mutasi = Butir<Isi<'/transactions'>['data']>;

/** The server call of the history screen. */
export const panggilanRiwayat = {
  /**
   * The movements of the types `tipe` (a comma-separated list; "" for all, sent
   * without a query). An answer without a "data" list is unreadable.
   */
  async mutasi(tipe: string): Promise<Mutasi[]> {
    const jawaban = await panggil.get('/transactions', tipe === '' ? undefined : { query: { tipe } });
    return daftarObjek(isJsonObject(jawaban) ? (jawaban.data ?? null) : null);
  },
};
