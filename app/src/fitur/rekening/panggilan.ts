import { daftarObjek, panggil, type BadanUntuk, type Butir, type Isi, type JsonValue } from '../../api';

/** A registered account as the list sends it. */
export type Rekening = Butir<Isi<'/bank-accounts'>>;

/** The server calls of the accounts screen. */
export const panggilanRekening = {
  /** The member's accounts; an answer that is not a list is unreadable. */
  async daftar(): Promise<Rekening[]> {
    return daftarObjek(await panggil.get('/bank-accounts'));
  },
  tambah(isian: BadanUntuk<'/bank-accounts'>) {
    return panggil.post('/bank-accounts', { body: isian });
  },
  hapus(id: JsonValue | undefined) {
    return panggil.delete('/bank-accounts/{id}', { jalur: { id } });
  },
};
