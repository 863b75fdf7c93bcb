import { daftarObjek, objekJawaban, panggil, type BadanUntuk, type Butir, type Isi } from '../../api';

/** An account to pay a withdrawal to. */
export type Rekening = Butir<Isi<'/bank-accounts'>>;
/** The withdrawal rules of "/contacts" ("wd_min", "wd_fee", "wd_sla"), with the rest of its answer. */
export type Aturan = Butir<Isi<'/contacts'>>;
export type Penarikan = Butir<Isi<'/withdrawals'>>;

/** The server calls of the withdrawal screen; an answer not of its list or object form is unreadable. */
export const panggilanTarikDana = {
  async rekening(): Promise<Rekening[]> {
    return daftarObjek(await panggil.get('/bank-accounts'));
  },
  async aturan(): Promise<Aturan> {
    return objekJawaban(await panggil.get('/contacts'));
  },
  async riwayat(): Promise<Penarikan[]> {
    return daftarObjek(await panggil.get('/withdrawals'));
  },
  ajukan(isian: BadanUntuk<'/withdrawals'>) {
    return panggil.post('/withdrawals', { body: isian });
  },
};
