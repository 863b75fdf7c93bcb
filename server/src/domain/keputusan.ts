import type { Transaction } from 'kysely';
import type { DB } from '../db/types.ts';
import type { HasilTindakan } from '../skema/admin/dasar.ts';

// What the domain's admin decisions share: their result, who decides, and the
// hook through which the caller writes its own record (the audit entry) in
// the decision's transaction.

/** A decision's result, as the console is answered it. */
export type HasilAdmin = HasilTindakan;

/** The admin who decides; four eyes compares it with the first confirmation. */
export interface Pemutus {
  id: number;
  username: string;
}

/**
 * Runs inside the decision's transaction once the decision has changed
 * something, so that what it writes commits with the decision or not at
 * all. It must use only `trx`: the outer handle would wait for this
 * transaction's own connection (SQLite) or take a second one (PostgreSQL).
 */
export type SaatBerubah<K> = (trx: Transaction<DB>, keputusan: K) => Promise<void>;
