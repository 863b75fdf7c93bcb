import { objekJawaban, panggil, type Butir, type Isi } from '../../api';

/** The numbers of "/contacts": "wa_cs" and the list "wa_admin", with the rest of its answer. */
export type Kontak = Butir<Isi<'/contacts'>>;

/** The server call of the help centre and the admins' chats. */
export const panggilanKontak = {
  /** The contacts; an answer that is not an object is unreadable. */
  async kontak(): Promise<Kontak> {
    return objekJawaban(await panggil.get('/contacts'));
  },
};
