import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Frozen: imports nothing of the project, only Kysely.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

function denganId<T extends string>(db: Kysely<unknown>, t: CreateTableBuilder<T, never>) {
  return pg(db)
    ? t.addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

// The admin console: roles and a disable switch on admin accounts, admin
// sessions (apart from member sessions, so neither token opens the other
// side), the audit log, and the first of the two confirmations that a large
// payout needs.

export async function up(db: Kysely<unknown>): Promise<void> {
  const besar = pg(db) ? 'bigint' : 'integer';

  // Rows that exist already are the bootstrap admin, who owns the console.
  await db.schema
    .alterTable('admins')
    .addColumn('peran', 'text', (c) =>
      c
        .notNull()
        .defaultTo('owner')
        .check(sql`peran in ('owner', 'finance', 'support')`),
    )
    .execute();
  await db.schema
    .alterTable('admins')
    .addColumn('aktif', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`aktif in (0, 1)`),
    )
    .execute();

  await denganId(db, db.schema.createTable('admin_sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('admin_id', besar, (c) => c.notNull().references('admins.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('admin_sessions_admin').on('admin_sessions').column('admin_id').execute();

  await denganId(db, db.schema.createTable('audit_log'))
    .addColumn('admin_id', besar, (c) => c.references('admins.id'))
    // Copied, so the entry still names the admin after a rename.
    .addColumn('admin_username', 'text', (c) => c.notNull())
    .addColumn('aksi', 'text', (c) => c.notNull())
    .addColumn('sumber', 'text', (c) => c.notNull())
    .addColumn('sumber_id', 'text')
    /** JSON: what changed (before and after), or the action's details. */
    .addColumn('rincian', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_sumber').on('audit_log').columns(['sumber', 'sumber_id']).execute();
  await db.schema.createIndex('audit_log_admin').on('audit_log').columns(['admin_id', 'id']).execute();

  // One first confirmation per withdrawal: the primary key settles two
  // admins confirming at once.
  await db.schema
    .createTable('konfirmasi_penarikan')
    .addColumn('withdrawal_id', besar, (c) => c.primaryKey().references('withdrawals.id'))
    .addColumn('admin_id', besar, (c) => c.notNull().references('admins.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['konfirmasi_penarikan', 'audit_log', 'admin_sessions']) {
    await db.schema.dropTable(t).execute();
  }
  await db.schema.alterTable('admins').dropColumn('aktif').execute();
  await db.schema.alterTable('admins').dropColumn('peran').execute();
}
