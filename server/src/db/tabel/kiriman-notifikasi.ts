import type { Generated, Selectable } from 'kysely';

// The deliveries of a notification, one per channel and address (migration
// 008_notifikasi).

export interface KirimanNotifikasiTable {
  id: Generated<number>;
  notifikasi_id: number;
  tujuan: string;
  saluran: 'push' | 'email';
  langganan_id: number | null;
  status: Generated<'menunggu' | 'terkirim' | 'gagal'>;
  percobaan: Generated<number>;
  kirim_setelah: string;
  sewa_sampai: string | null;
  sewa_token: string | null;
  terkirim_at: string | null;
  galat: string | null;
}

export type KirimanNotifikasi = Selectable<KirimanNotifikasiTable>;
