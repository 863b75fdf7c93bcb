import { PostgresAdapter, type Kysely } from 'kysely';

// Frozen: imports only Kysely.

// The team is walked down the upline links level by level (the home tab's
// counts, the team tab): each step needs the ids of the members below a set
// of uplines. On PostgreSQL an index on upline_id alone makes every step
// visit the table for the ids, and with the small per-upline estimates the
// planner prefers hashing the whole members table to doing so. An index on
// (upline_id, id) answers each step from the index alone. SQLite's index on
// upline_id already holds the row id, so it keeps the one it has.

const pg = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!pg(db)) return;
  await db.schema.createIndex('members_upline_id').on('members').columns(['upline_id', 'id']).execute();
  await db.schema.dropIndex('members_upline').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!pg(db)) return;
  await db.schema.createIndex('members_upline').on('members').column('upline_id').execute();
  await db.schema.dropIndex('members_upline_id').execute();
}
