import type { Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Where a session is used from: the client's address at login, moved along
// when the session's last use is written. The member sees it in the list of
// their logged-in devices.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('alamat', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('alamat').execute();
}
