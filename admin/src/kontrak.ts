// The console's names for the server's records, read from the types that
// `npm run kontrak` makes from the route schemas. A record's shape is written
// once, on the server; a change there shows up here as a type error.
import type { paths } from './kontrak.gen';

/** The server's rights of each role and the roles' names (its other tables sit in the folders of the pages that read them). */
export { hakPeran, namaPeran } from './kontrak.gen';

type Metode = 'get' | 'post' | 'put';
type IsiJson<R> = R extends { content: { 'application/json': infer J } } ? J : never;

/** The JSON body of the 200 answer to `metode` on `jalur`. */
export type Jawaban<P extends keyof paths, M extends Metode = 'get'> = paths[P][M] extends {
  responses: { 200: infer Ok };
}
  ? IsiJson<Ok>
  : never;

/** One row of a list answer. */
type Baris<P extends keyof paths> = Jawaban<P> extends ReadonlyArray<infer B> ? B : never;

export type Identitas = Jawaban<'/login', 'post'>['admin'];
export type Peran = Identitas['peran'];
export type Masuk = Jawaban<'/login', 'post'>;

export type Ringkasan = Jawaban<'/dashboard'>;

export type Deposit = Jawaban<'/deposits/{id}'>;
export type Penarikan = Jawaban<'/withdrawals/{id}'>;
/** The member a deposit or a withdrawal belongs to, as the queues show them. */
export type Anggota = Deposit['anggota'];
/** Four eyes as the server reports it on a waiting record. */
export type DuaAdmin = Pick<
  Deposit,
  'perlu_dua_admin' | 'ambang_dua_admin' | 'konfirmasi_pertama' | 'status'
>;
/** What a decision (approve, reject, pay, lock, PIN reset) answers. */
export type HasilTindakan = Jawaban<'/deposits/{id}/setujui', 'post'>;

/** A correction of a balance: a reversed deposit or a manual credit or debit, under four eyes. */
export type Koreksi = Jawaban<'/corrections/{id}'>;
/** A deposit's reversal as the deposit shows it. */
export type Pembatalan = NonNullable<Deposit['pembatalan']>;

export type Member = Jawaban<'/members/{id}'>;
export type TimMember = Jawaban<'/members/{id}/team'>;
export type Mutasi = Baris<'/ledger'>;

export type Produk = Jawaban<'/products/{id}'>;
export type Kanal = Jawaban<'/payment-channels/{id}'>;
export type Setelan = Jawaban<'/settings/{id}'>;
export type Admin = Jawaban<'/admins/{id}'>;
export type EntriAudit = Baris<'/audit-log'>;
export type TutupBuku = Jawaban<'/tutup-buku/{id}'>;

/** A member's complaint as the queue holds it, with the record it is about. */
export type Pengaduan = Jawaban<'/complaints/{id}'>;
/** Open complaints near and past their deadline. */
export type RingkasanPengaduan = Jawaban<'/complaints/ringkasan'>;
