import { isJsonObject, panggil, type Butir, type Isi } from '../../api';

/** The member's network: levels "B", "C" and "D" and the commission of each ("persen"). */
export type Tim = Butir<Isi<'/team'>>;
export type AnggotaTim = Butir<Isi<'/team'>['B']>;

/** The server call of the team tab. */
export const panggilanTim = {
  /** The team; null for an answer that is not an object, which leaves the tab as it is. */
  async tim(): Promise<Tim | null> {
    const jawaban = await panggil.get('/team');
    return isJsonObject(jawaban) ? jawaban : null;
  },
};
