import { Api, type OpsiUnggah, type Query } from './Api';
import type { ArgOpsi, JalurUntuk, Jawaban, Operasi, Opsi } from './kontrak';
import { apaAdanya, type JsonValue } from '../platform/json/nilai';

// The feature modules' way to the server: a declared path, its parameters,
// query and body by name, and the declared answer back (types in kontrak.ts).

interface OpsiLepas {
  jalur?: Record<string, JsonValue | undefined>;
  query?: Query;
  body?: unknown;
}

function alamat(jalur: string, param: OpsiLepas['jalur'] = {}): string {
  return jalur.replace(/\{([^}]+)\}/g, (_, nama: string) => encodeURIComponent(apaAdanya(param[nama])));
}

/**
 * The calls of `Api.i` by declared path. The client's answer is passed on as
 * it is: a `Terbaca` admits every JSON kind at every level, so no value is
 * narrowed or converted here.
 */
export const panggil = {
  get<P extends JalurUntuk<'get'>>(jalur: P, ...[opsi]: ArgOpsi<Operasi<P, 'get'>>): Promise<Jawaban<P>> {
    const o = opsi as OpsiLepas | undefined;
    return Api.i.get(alamat(jalur, o?.jalur), o?.query) as Promise<Jawaban<P>>;
  },

  post<P extends JalurUntuk<'post'>>(
    jalur: P,
    ...[opsi]: ArgOpsi<Operasi<P, 'post'>>
  ): Promise<Jawaban<P, 'post'>> {
    const o = opsi as OpsiLepas | undefined;
    return Api.i.post(alamat(jalur, o?.jalur), o?.body) as Promise<Jawaban<P, 'post'>>;
  },

  delete<P extends JalurUntuk<'delete'>>(
    jalur: P,
    ...[opsi]: ArgOpsi<Operasi<P, 'delete'>>
  ): Promise<Jawaban<P, 'delete'>> {
    const o = opsi as OpsiLepas | undefined;
    return Api.i.delete(alamat(jalur, o?.jalur)) as Promise<Jawaban<P, 'delete'>>;
  },

  /** The multipart upload of `Api.unggah` to a declared POST path. */
  unggah<P extends JalurUntuk<'post'>>(
    jalur: P,
    berkas: File | Blob,
    opsi: Opsi<Operasi<P, 'post'>> & OpsiUnggah,
  ): Promise<Jawaban<P, 'post'>> {
    const o = opsi as OpsiLepas & OpsiUnggah;
    return Api.i.unggah(alamat(jalur, o.jalur), berkas, o) as Promise<Jawaban<P, 'post'>>;
  },
};
