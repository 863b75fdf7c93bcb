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
} from '../../api';

/** One category the form offers. */
export type Kategori = Butir<Isi<'/complaints/categories'>>;
/** A complaint as the list and the report's answer send it. */
export type Pengaduan = Butir<Isi<'/complaints'>>;
/** One step of its timeline. */
export type Langkah = Butir<NonNullable<Isi<'/complaints'>[number]['langkah']>>;

/** Complaints per page: the newest hundred, as a member has few. */
export const BATAS_PENGADUAN = 100;

/** The server calls of the complaint screens; a list or an answer not of its form is unreadable. */
export const panggilanPengaduan = {
  async kategori(): Promise<Kategori[]> {
    return daftarObjek(await panggil.get('/complaints/categories'));
  },
  /** A page of the member's complaints: the newest, or those before the complaint `sebelum`. */
  async daftar(sebelum?: JsonValue): Promise<Halaman<Pengaduan>> {
    return halamanDari(
      await panggil.get('/complaints', { query: kueriHalaman(BATAS_PENGADUAN, sebelum) }),
      BATAS_PENGADUAN,
    );
  },
  async ajukan(isian: BadanUntuk<'/complaints'>): Promise<Pengaduan> {
    return objekJawaban(await panggil.post('/complaints', { body: isian }));
  },
  unggahFoto(id: JsonValue | undefined, berkas: File | Blob) {
    return panggil.unggah('/complaints/{id}/pictures', berkas, { jalur: { id } });
  },
};
