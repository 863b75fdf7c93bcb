// Counts the statements that reach the database drivers, per piece of work:
// every run of a better-sqlite3 statement and every query a node-pg client
// sends (the server's prepared fixed queries included) is recorded for the
// work in whose async context it was made. Work outside `hitungKueri` (the
// settings poll of a timer) is not counted, nor the statement that sets a new
// pooled connection's limits (once per connection, whichever request opened it). The tests count statements per
// request with it; the HTTP bench takes the SQL of each route from it.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import { awalanSetelanSesi } from '../server/src/db/index.ts';

export interface Kueri {
  sql: string;
  parameter: unknown[];
}

const konteks = new AsyncLocalStorage<Kueri[]>();
let terpasang = false;

function catat(sql: string, parameter: unknown): void {
  if (sql.startsWith(awalanSetelanSesi)) return;
  konteks.getStore()?.push({ sql, parameter: Array.isArray(parameter) ? [...parameter] : [] });
}

function pasang(): void {
  if (terpasang) return;
  terpasang = true;
  const contoh = new Database(':memory:');
  const protoSqlite = Object.getPrototypeOf(contoh.prepare('select 1')) as Record<
    string,
    (this: { source: string }, ...a: unknown[]) => unknown
  >;
  contoh.close();
  for (const nama of ['all', 'get', 'run', 'iterate']) {
    const asli = protoSqlite[nama];
    protoSqlite[nama] = function (this: { source: string }, ...a: unknown[]) {
      catat(this.source, a[0]);
      return asli.apply(this, a);
    };
  }
  const protoPg = pg.Client.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const query = protoPg.query;
  protoPg.query = function (this: unknown, ...a: unknown[]) {
    const q = a[0] as string | { text?: string; teks?: string; values?: unknown[]; nilai?: unknown[] };
    if (typeof q === 'string') catat(q, a[1]);
    // A config object, or the server's own prepared fixed query (its SQL and values).
    else if (q && (q.text ?? q.teks)) catat(q.text ?? q.teks!, q.values ?? q.nilai ?? a[1]);
    return query.apply(this, a);
  };
}

/** Runs `kerja`, recording every statement it sends to either driver. */
export async function hitungKueri<T>(kerja: () => Promise<T>): Promise<{ hasil: T; kueri: Kueri[] }> {
  pasang();
  const kueri: Kueri[] = [];
  // Awaited inside: a lazy thenable (light-my-request's inject starts on
  // then()) must start within the context, not when the caller awaits it.
  const hasil = await konteks.run(kueri, async () => await kerja());
  return { hasil, kueri };
}
