import { isJsonObject, panggil, type Butir, type Isi, type JsonValue } from '../../api';

/** The catalogue: the lists "unggulan", "premium" and "promo". */
export type Katalog = Butir<Isi<'/products'>>;
export type Produk = Butir<Isi<'/products'>['unggulan']>;

/** The server calls of the catalogue. */
export const panggilanProduk = {
  /** The catalogue; null for an answer that is not an object, which keeps the one shown. */
  async katalog(): Promise<Katalog | null> {
    const jawaban = await panggil.get('/products');
    return isJsonObject(jawaban) ? jawaban : null;
  },
  beli(id: JsonValue | undefined) {
    return panggil.post('/products/{id}/buy', { jalur: { id } });
  },
};
