import type pg from 'pg';

/**
 * A fixed query (see `kueriTetap`) on PostgreSQL as a named prepared
 * statement, run through node-pg's custom-query interface.
 *
 * node-pg would parse and plan the SQL again on every run (unnamed
 * statements), ask for the row description every time and build a result
 * object from it; for the small reads of the hot path that costs more than
 * the database takes to answer. Here the statement is parsed and described
 * once per connection, and each run sends only Bind, Execute and Sync, and
 * turns the rows into objects with the parsers worked out the first time.
 *
 * What a connection has prepared is kept per connection object, so a new or
 * replaced connection (another database, a reconnect) prepares again. A
 * statement's name belongs to one SQL text for the whole process.
 */

/** The columns of a prepared statement's rows, as the database described them. */
interface Bentuk {
  kolom: string[];
  urai: ((teks: string) => unknown)[];
}

/** The node-pg connection, as far as this file uses it (not part of its typings). */
interface KoneksiPg {
  stream: { cork?(): void; uncork?(): void };
  parse(q: { name: string; text: string; types: number[] }): void;
  describe(q: { type: 'S' | 'P'; name: string }): void;
  bind(q: { statement: string; values: (string | null)[] }): void;
  execute(q: { portal: string; rows: number }): void;
  close(q: { type: 'S' | 'P'; name: string }): void;
  sync(): void;
}

export interface HasilKueri {
  command: string;
  rowCount: number;
  rows: Record<string, unknown>[];
}

type Pengurai = { getTypeParser(oid: number, format?: string): (teks: string) => unknown };

const siapDi = new WeakMap<object, Map<string, Bentuk>>();

/** SQLSTATEs after which the statement is prepared anew and the read tried once more. */
const kodeSiapUlang = new Set([
  '0A000', // cached plan must not change result type (a table changed under `select *`)
  '26000', // prepared statement does not exist
  '42P05', // prepared statement already exists
]);

/** Parameters in the text form of the protocol: only the kinds our fixed queries pass. */
function teksParameter(nilai: readonly unknown[]): (string | null)[] {
  return nilai.map((v) => {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    throw new TypeError(`Parameter kueri tetap jenis ${typeof v} tidak didukung.`);
  });
}

class KueriSiap {
  #bentuk: Bentuk | null = null;
  #parseDikirim = false;
  #koneksi: object | null = null;
  #galat: Error | null = null;
  readonly #baris: Record<string, unknown>[] = [];
  #perintah = '';
  #jumlah = 0;

  constructor(
    private readonly nama: string,
    private readonly teks: string,
    private readonly nilai: (string | null)[],
    private readonly tipe: Pengurai,
    private readonly ulang: boolean,
    private readonly selesai: (e: Error | null, h?: HasilKueri) => void,
  ) {}

  submit(connection: KoneksiPg): Error | null {
    this.#koneksi = connection;
    let peta = siapDi.get(connection);
    if (!peta) {
      peta = new Map();
      siapDi.set(connection, peta);
    }
    if (this.ulang) peta.delete(this.nama);
    this.#bentuk = peta.get(this.nama) ?? null;
    connection.stream.cork?.();
    try {
      if (!this.#bentuk) {
        // Closing a statement that does not exist is no error: after a
        // failed run the connection's state is not known for sure.
        if (this.ulang) connection.close({ type: 'S', name: this.nama });
        connection.parse({ name: this.nama, text: this.teks, types: [] });
        connection.describe({ type: 'S', name: this.nama });
        this.#parseDikirim = true;
      }
      connection.bind({ statement: this.nama, values: this.nilai });
      connection.execute({ portal: '', rows: 0 });
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: { fields: { name: string; dataTypeID: number }[] }): void {
    const bentuk: Bentuk = {
      kolom: msg.fields.map((f) => f.name),
      urai: msg.fields.map((f) => this.tipe.getTypeParser(f.dataTypeID, 'text')),
    };
    this.#bentuk = bentuk;
    if (this.#parseDikirim && this.#koneksi) siapDi.get(this.#koneksi)?.set(this.nama, bentuk);
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    const b = this.#bentuk;
    if (!b || this.#galat) return;
    const baris: Record<string, unknown> = {};
    const f = msg.fields;
    try {
      for (let i = 0; i < f.length; i++) {
        const v = f[i];
        baris[b.kolom[i]] = v === null ? null : b.urai[i](v);
      }
    } catch (e) {
      // A value the parsers refuse (say, beyond the safe integers): the run
      // fails once the database has finished answering.
      this.#galat = e as Error;
      return;
    }
    this.#baris.push(baris);
  }

  handleCommandComplete(msg: { text?: string; command?: string }): void {
    const m = /^([A-Za-z]+)(?: \d+)?(?: (\d+))?/.exec(msg.text ?? msg.command ?? '');
    this.#perintah = m?.[1] ?? '';
    this.#jumlah = m?.[2] ? Number(m[2]) : 0;
    // A statement without result columns has no row description to wait for.
    if (this.#parseDikirim && !this.#bentuk && this.#koneksi) {
      siapDi.get(this.#koneksi)?.set(this.nama, { kolom: [], urai: [] });
    }
  }

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: KoneksiPg & { sendCopyFail?(m: string): void }): void {
    connection.sendCopyFail?.('COPY tidak didukung');
  }

  handleCopyData(): void {}

  handleError(e: Error): void {
    this.selesai(this.#galat ?? e);
  }

  handleReadyForQuery(): void {
    if (this.#galat) this.selesai(this.#galat);
    else this.selesai(null, { command: this.#perintah, rowCount: this.#jumlah, rows: this.#baris });
  }
}

/**
 * Runs the fixed query `teks` as the prepared statement `nama` on `client`.
 * A read whose statement the database no longer accepts as prepared (a
 * table changed under it, a statement dropped) is prepared anew and tried
 * once more, unless a transaction is open on the connection: the failed
 * statement has aborted it, and the caller's transaction has to fail.
 */
export function jalankanSiap(
  client: pg.PoolClient,
  nama: string,
  teks: string,
  nilai: readonly unknown[],
  tipe: Pengurai,
): Promise<HasilKueri> {
  let parameter: (string | null)[];
  try {
    parameter = teksParameter(nilai);
  } catch (e) {
    return Promise.reject(e as Error);
  }
  const kirim = (ulang: boolean) =>
    new Promise<HasilKueri>((ok, gagal) => {
      let beres = false;
      const k = new KueriSiap(nama, teks, parameter, tipe, ulang, (e, h) => {
        if (beres) return;
        beres = true;
        if (e) gagal(e);
        else ok(h!);
      });
      client.query(k as unknown as pg.Submittable);
    });
  return kirim(false).catch((e: unknown) => {
    const kode = (e as { code?: unknown }).code;
    // The status as of the last ReadyForQuery, the one before this read: 'I' is no open transaction.
    const luarTransaksi =
      (client as unknown as { getTransactionStatus?(): unknown }).getTransactionStatus?.() === 'I';
    if (typeof kode === 'string' && kodeSiapUlang.has(kode) && luarTransaksi) return kirim(true);
    throw e;
  });
}
