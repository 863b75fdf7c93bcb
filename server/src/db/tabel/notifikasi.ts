import type { Generated, Selectable } from 'kysely';

// The notification outbox (migration 008_notifikasi): one row per event a
// member is told of, written in the transaction of the change it reports.

export interface NotifikasiTable {
  id: Generated<number>;
  member_id: number;
  /** A kind of the domain's table of notifications (domain/jenis-notifikasi.ts). */
  jenis: string;
  kunci: string;
  data: string;
  jumlah: number | null;
  dibuat_at: string;
  kirim_setelah: string;
  status: Generated<'menunggu' | 'disebar'>;
  disebar_at: string | null;
}

export type Notifikasi = Selectable<NotifikasiTable>;
