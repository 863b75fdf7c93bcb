import { daftarObjek, objekJawaban, panggil, type Butir, type Isi, type JsonValue } from '../../api';

/** One session of the member: the device it runs on, its address and last use. */
export type SesiMasuk = Butir<Isi<'/sessions'>>;

/** The server calls of the logged-in devices screen; a list or an answer not of its form is unreadable. */
export const panggilanPerangkat = {
  async daftar(): Promise<SesiMasuk[]> {
    return daftarObjek(await panggil.get('/sessions'));
  },
  async keluarkan(id: JsonValue | undefined) {
    return objekJawaban(await panggil.delete('/sessions/{id}', { jalur: { id } }));
  },
  async keluarkanLain() {
    return objekJawaban(await panggil.post('/sessions/logout-others'));
  },
};
