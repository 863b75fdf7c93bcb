import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Four eyes on deposits and on what one member is paid in a day:
// - a large deposit is approved only after a first confirmation by another
//   admin, one row per deposit (the primary key settles two at once);
// - a payout is weighed with the member's payouts of the last 24 hours, read
//   by member and decision time from the paid withdrawals.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';
  await db.schema
    .createTable('konfirmasi_deposit')
    .addColumn('deposit_id', besar, (c) => c.primaryKey().references('deposits.id'))
    .addColumn('admin_id', besar, (c) => c.notNull().references('admins.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('withdrawals_dibayar')
    .on('withdrawals')
    .columns(['member_id', 'diputus_at'])
    .where(sql.ref('status'), '=', 'approved')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('withdrawals_dibayar').execute();
  await db.schema.dropTable('konfirmasi_deposit').execute();
}
