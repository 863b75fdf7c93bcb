import {
  halamanDari,
  isJsonObject,
  panggil,
  type Butir,
  type Halaman,
  type Isi,
  type JsonValue,
} from '../../api';

/**
 * The member's network: levels "B", "C" and "D" (each its first page), the
 * commission of each ("persen") and how many each level has ("jumlah").
 */
export type Tim = Butir<Isi<'/team'>>;
export type AnggotaTim = Butir<Isi<'/team'>['B']>;

/** Members per page of a level. */
export const BATAS_TIM = 50;

/** The server calls of the team tab. */
export const panggilanTim = {
  /** The team; null for an answer that is not an object, which leaves the tab as it is. */
  async tim(): Promise<Tim | null> {
    const jawaban = await panggil.get('/team', { query: { batas: BATAS_TIM } });
    return isJsonObject(jawaban) ? jawaban : null;
  },

  /** The members of `level` after the member `setelah` (its "member_id" as sent). An answer without a "data" list is unreadable. */
  async halaman(level: string, setelah: JsonValue): Promise<Halaman<AnggotaTim>> {
    const jawaban = await panggil.get('/team/{level}', {
      jalur: { level },
      query: { setelah, batas: BATAS_TIM },
    });
    return halamanDari(isJsonObject(jawaban) ? (jawaban.data ?? null) : null, BATAS_TIM);
  },
};
