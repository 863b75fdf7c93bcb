import { sql, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// The money decided by day, for the console's dashboard: approved deposits
// and paid withdrawals by their decision time, each with the amount it sums,
// so that the last 30 days read only their own rows and the sums over all
// time read a narrow index, never the tables; and the members by the time
// they joined, so that today's new members are counted from today's rows.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('deposits_disetujui_at')
    .on('deposits')
    .columns(['diputus_at', 'total_bayar'])
    .where(sql.ref('status'), '=', 'approved')
    .execute();
  await db.schema
    .createIndex('withdrawals_dibayar_at')
    .on('withdrawals')
    .columns(['diputus_at', 'nominal_bersih'])
    .where(sql.ref('status'), '=', 'approved')
    .execute();
  await db.schema.createIndex('members_dibuat').on('members').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('members_dibuat').execute();
  await db.schema.dropIndex('withdrawals_dibayar_at').execute();
  await db.schema.dropIndex('deposits_disetujui_at').execute();
}
