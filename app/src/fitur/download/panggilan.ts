import { isJsonObject, objekJawaban, panggil, type Butir, type Isi } from '../../api';

/** The current app of "/contacts": version, notes, and the two download links. */
export type AppUnduh = Butir<Isi<'/contacts'>['app']>;

/** The server call of the download screen. */
export const panggilanUnduh = {
  /** The "app" object (empty when the answer has none); any other form is unreadable. */
  async app(): Promise<AppUnduh> {
    const jawaban = await panggil.get('/contacts');
    return objekJawaban(isJsonObject(jawaban) ? (jawaban.app ?? {}) : null);
  },
};
