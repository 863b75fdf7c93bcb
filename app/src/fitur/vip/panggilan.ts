import { isJsonObject, panggil, type Butir, type Isi } from '../../api';

/** The member's VIP level, active first line, the level table and the bonuses and salaries received. */
export type Vip = Butir<Isi<'/vip'>>;
export type BarisVip = Butir<Isi<'/vip'>['tabel']['1']>;
export type RiwayatVip = Butir<Isi<'/vip'>['riwayat']>;

/** The server call of the VIP screen. */
export const panggilanVip = {
  /** The VIP data; null for an answer that is not an object, which leaves the screen as it is. */
  async vip(): Promise<Vip | null> {
    const jawaban = await panggil.get('/vip');
    return isJsonObject(jawaban) ? jawaban : null;
  },
};
