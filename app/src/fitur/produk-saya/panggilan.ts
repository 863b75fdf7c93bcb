import { hanyaObjek, panggil, type Butir, type Isi } from '../../api';

/** One of the member's contracts, running or finished. */
export type Kontrak = Butir<Isi<'/my-products'>>;

/** The server call of the "Produk Saya" tab. */
export const panggilanProdukSaya = {
  /** The contracts; null for an answer that is not a list (an empty body reads as {}), which keeps what is shown. */
  async kontrak(): Promise<Kontrak[] | null> {
    const jawaban = await panggil.get('/my-products');
    return Array.isArray(jawaban) ? hanyaObjek(jawaban) : null;
  },
};
