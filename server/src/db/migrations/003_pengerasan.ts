import type { Kysely } from 'kysely';

// A deposit keeps the payment channel as the member was shown it: the
// channel's details are copied into the deposit (JSON text) when it is
// created, so an admin's later edit of the channel does not change where an
// already made transfer was sent. Existing deposits get today's details,
// the best that is known of them.

interface Lama {
  payment_channels: {
    id: number;
    jenis: string;
    provider: string;
    no_rekening: string | null;
    nama_pemilik: string | null;
    qris_image: string | null;
  };
  deposits: { payment_channel_id: number | null; kanal: string | null };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deposits').addColumn('kanal', 'text').execute();
  const d = db as unknown as Kysely<Lama>;
  const kanal = await d.selectFrom('payment_channels').selectAll().execute();
  for (const k of kanal) {
    const salinan = JSON.stringify({
      id: k.id,
      jenis: k.jenis,
      provider: k.provider,
      no_rekening: k.no_rekening,
      nama_pemilik: k.nama_pemilik,
      qris_image: k.qris_image,
    });
    await d.updateTable('deposits').set({ kanal: salinan }).where('payment_channel_id', '=', k.id).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('deposits').dropColumn('kanal').execute();
}
