import { isJsonObject, panggil, type Butir, type Isi } from '../../api';

/** The commission of each team level, as "/team" sends it under "persen". */
export type PersenTim = Butir<Isi<'/team'>['persen']>;

/** The server calls of the invitation screen; an answer without the value asked for gives none. */
export const panggilanUndang = {
  /** The app's download link of "/contacts" when it is a text. */
  async linkUnduh(): Promise<string | null> {
    const jawaban = await panggil.get('/contacts');
    const app = isJsonObject(jawaban) ? jawaban.app : null;
    const link = isJsonObject(app) ? app.link_unduh : null;
    return typeof link === 'string' ? link : null;
  },
  /** The percentages; asked with the smallest page, not the whole team. */
  async persen(): Promise<PersenTim> {
    const jawaban = await panggil.get('/team', { query: { batas: 1 } });
    const persen = isJsonObject(jawaban) ? jawaban.persen : null;
    return isJsonObject(persen) ? persen : {};
  },
};
