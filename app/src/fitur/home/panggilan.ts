import { isJsonObject, panggil, type Butir, type Isi, type JsonValue } from '../../api';

/** The dashboard's data of "/home". */
export type Beranda = Butir<Isi<'/home'>>;

/** The server calls of the home tab. */
export const panggilanBeranda = {
  /** The dashboard's data; an answer that is not an object shows as an empty one. */
  async beranda(): Promise<Beranda> {
    const jawaban = await panggil.get('/home');
    return isJsonObject(jawaban) ? jawaban : {};
  },
  /** The daily check-in: the amount credited as sent, none when the answer is not an object. */
  async checkin(): Promise<JsonValue | undefined> {
    const jawaban = await panggil.post('/checkin');
    return isJsonObject(jawaban) ? jawaban.nominal : undefined;
  },
};
