import { AsyncLocalStorage } from 'node:async_hooks';
import { ConnectionBuilder, Kysely, TransactionBuilder, type Transaction } from 'kysely';

/**
 * One connection per piece of work. A transaction (or `connection()`) holds a
 * pooled connection for as long as its callback runs; a query through the
 * outer handle from inside that callback needs a second one. On PostgreSQL
 * enough such callbacks side by side take every connection of the pool and
 * then wait for one more forever; on SQLite the one connection would wait
 * for itself. The callbacks run inside `dalamKoneksi`, and the drivers call
 * `jagaKoneksiKedua` before they hand out a connection, so such a query
 * fails at once, with the place in its stack, instead of freezing the server.
 */
const dalamKoneksi = new AsyncLocalStorage<true>();

/**
 * Callbacks running now. While one runs, the storage is on; when the last
 * ends it is turned off again. On, Node tracks every promise of the process
 * to carry the mark (a fifth to a quarter of a small read's time); off, the
 * reads that make up most requests pay nothing for it. No callback runs then,
 * so no work holds a connection the mark would have to guard.
 */
let berjalan = 0;

function selesaiSatu(): void {
  berjalan -= 1;
  if (berjalan === 0) dalamKoneksi.disable();
}

/** Runs `kerja` marked as holding a connection. */
function dalamTanda<R>(kerja: () => Promise<R>): Promise<R> {
  berjalan += 1;
  let hasil: Promise<R>;
  try {
    hasil = Promise.resolve(dalamKoneksi.run(true, kerja));
  } catch (e) {
    selesaiSatu();
    throw e;
  }
  return hasil.finally(selesaiSatu);
}

export class GalatKoneksiKedua extends Error {
  override name = 'GalatKoneksiKedua';
  constructor() {
    super(
      'Koneksi basis data kedua diminta selagi transaksi ini memegang koneksi: di dalam transaksi semua kueri harus lewat trx.',
    );
  }
}

/** Called by the drivers before a connection is taken from the pool. */
export function jagaKoneksiKedua(): void {
  if (!dalamKoneksi.getStore()) return;
  // Kysely's frames alone fill the usual ten: keep enough to show the caller.
  const batas = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  try {
    throw new GalatKoneksiKedua();
  } finally {
    Error.stackTraceLimit = batas;
  }
}

function jagaTransaksi<T>(tb: TransactionBuilder<T>): TransactionBuilder<T> {
  return new Proxy(tb, {
    get(asli, nama) {
      if (nama === 'execute') {
        return <R>(kerja: (trx: Transaction<T>) => Promise<R>) =>
          asli.execute((trx) => dalamTanda(() => kerja(trx)));
      }
      const v: unknown = Reflect.get(asli, nama, asli);
      if (typeof v !== 'function') return v;
      // setIsolationLevel and setAccessMode give a new builder: guard it too.
      return (...args: unknown[]) => {
        const hasil: unknown = (v as (...a: unknown[]) => unknown).apply(asli, args);
        return hasil instanceof TransactionBuilder ? jagaTransaksi(hasil as TransactionBuilder<T>) : hasil;
      };
    },
  });
}

/** Kysely whose transaction and connection callbacks are marked for `jagaKoneksiKedua`. */
export class KyselyJaga<T> extends Kysely<T> {
  override transaction(): TransactionBuilder<T> {
    return jagaTransaksi(super.transaction());
  }

  override connection(): ConnectionBuilder<T> {
    const cb = super.connection();
    return new Proxy(cb, {
      get(asli, nama) {
        if (nama === 'execute') {
          return <R>(kerja: (db: Kysely<T>) => Promise<R>) =>
            asli.execute((db) => dalamTanda(() => kerja(db)));
        }
        const v: unknown = Reflect.get(asli, nama, asli);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(asli) : v;
      },
    });
  }
}
