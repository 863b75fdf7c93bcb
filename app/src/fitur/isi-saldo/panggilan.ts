import {
  daftarObjek,
  halamanDari,
  kueriHalaman,
  objekJawaban,
  panggil,
  type BadanUntuk,
  type Butir,
  type Halaman,
  type Isi,
  type JsonValue,
  type OpsiUnggah,
} from '../../api';

/** A channel to pay a top-up to: a bank account or a QRIS code. */
export type Kanal = Butir<Isi<'/payment-channels'>>;
/** A top-up as the list and the request's answer send it. */
export type Deposit = Butir<Isi<'/deposits'>>;

/** Deposits per page of the history: as many as it always held. */
export const BATAS_DEPOSIT = 100;

export { tawarkanKabar } from '../../api/tawarkanKabar';

/** The server calls of the top-up screen; a list or a deposit that is not one is unreadable. */
export const panggilanIsiSaldo = {
  async kanal(): Promise<Kanal[]> {
    return daftarObjek(await panggil.get('/payment-channels'));
  },
  /** A page of the member's deposits: the newest, or those before the deposit `sebelum`. */
  async riwayat(sebelum?: JsonValue): Promise<Halaman<Deposit>> {
    return halamanDari(
      await panggil.get('/deposits', { query: kueriHalaman(BATAS_DEPOSIT, sebelum) }),
      BATAS_DEPOSIT,
    );
  },
  async ajukan(isian: BadanUntuk<'/deposits'>): Promise<Deposit> {
    return objekJawaban(await panggil.post('/deposits', { body: isian }));
  },
  unggahBukti(id: JsonValue | undefined, berkas: File | Blob, opsi: OpsiUnggah) {
    return panggil.unggah('/deposits/{id}/proof', berkas, { jalur: { id }, ...opsi });
  },
};
