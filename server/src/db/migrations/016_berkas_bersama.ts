import type { Kysely } from 'kysely';

// Frozen: imports only Kysely.

// Files shared by every machine:
// - berkas_yatim: stored objects that no row may name (yet, or any more),
//   with the time they became so. An upload records its object here before
//   writing it; the row that names it removes the record in its own
//   transaction. The clean-up removes an object still recorded after a grace
//   period, so an upload killed between its object and its row leaves
//   nothing for good, and no row ever names an object that is gone.
// - mesin_server: every server process on this database, with where it keeps
//   its files, so that one whose DATA_DIR is not the others' is noticed.
// - the receipts' names are looked up by the clean-up: an index on them.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('berkas_yatim')
    .addColumn('kunci', 'text', (c) => c.primaryKey())
    .addColumn('sejak_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('berkas_yatim_sejak').on('berkas_yatim').column('sejak_at').execute();

  await db.schema
    .createTable('mesin_server')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('host', 'text', (c) => c.notNull())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('data_dir', 'text', (c) => c.notNull())
    .addColumn('penyimpanan', 'text', (c) => c.notNull())
    .addColumn('mulai_at', 'text', (c) => c.notNull())
    .addColumn('dilihat_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createIndex('deposits_bukti_path')
    .on('deposits')
    .column('bukti_path')
    .where('bukti_path', 'is not', null)
    .execute();
}
