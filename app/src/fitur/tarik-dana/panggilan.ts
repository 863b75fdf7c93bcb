import {
  daftarObjek,
  halamanDari,
  kueriHalaman,
  objekJawaban,
  panggil,
  type BadanUntuk,
  type Butir,
  type Halaman,
  type Isi,
  type JsonValue,
} from '../../api';

/** An account to pay a withdrawal to. */
export type Rekening = Butir<Isi<'/bank-accounts'>>;
/** The withdrawal rules of "/contacts" ("wd_min", "wd_fee", "wd_sla"), with the rest of its answer. */
export type Aturan = Butir<Isi<'/contacts'>>;
export type Penarikan = Butir<Isi<'/withdrawals'>>;

/** Withdrawals per page of the history: as many as it always held. */
export const BATAS_PENARIKAN = 100;

export { tawarkanKabar } from '../../api/tawarkanKabar';

/** The server calls of the withdrawal screen; an answer not of its list or object form is unreadable. */
export const panggilanTarikDana = {
  async rekening(): Promise<Rekening[]> {
    return daftarObjek(await panggil.get('/bank-accounts'));
  },
  async aturan(): Promise<Aturan> {
    return objekJawaban(await panggil.get('/contacts'));
  },
  /** A page of the member's withdrawals: the newest, or those before the withdrawal `sebelum`. */
  async riwayat(sebelum?: JsonValue): Promise<Halaman<Penarikan>> {
    return halamanDari(
      await panggil.get('/withdrawals', { query: kueriHalaman(BATAS_PENARIKAN, sebelum) }),
      BATAS_PENARIKAN,
    );
  },
  ajukan(isian: BadanUntuk<'/withdrawals'>) {
    return panggil.post('/withdrawals', { body: isian });
  },
};
