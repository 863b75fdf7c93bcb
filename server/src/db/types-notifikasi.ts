import type { Generated, Selectable } from 'kysely';

// Tables of migration 008_notifikasi: devices, push subscriptions, the
// notification outbox and its deliveries, the VAPID key pair.

export interface PerangkatTable {
  id: Generated<number>;
  member_id: number;
  kunci: string;
  label: string;
  dibuat_at: string;
  terakhir_at: string;
}

export interface LanggananPushTable {
  id: Generated<number>;
  member_id: number;
  sesi_id: number;
  endpoint: string;
  /** The subscription's P-256 public key and auth secret, base64url. */
  p256dh: string;
  auth: string;
  dibuat_at: string;
}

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

export interface KunciVapidTable {
  id: number;
  publik: string;
  privat: string;
  dibuat_at: string;
}

export type Notifikasi = Selectable<NotifikasiTable>;
export type KirimanNotifikasi = Selectable<KirimanNotifikasiTable>;

declare module './types.ts' {
  interface DB {
    perangkat: PerangkatTable;
    langganan_push: LanggananPushTable;
    notifikasi: NotifikasiTable;
    kiriman_notifikasi: KirimanNotifikasiTable;
    kunci_vapid: KunciVapidTable;
  }
  interface SessionTable {
    /** The device the session was started from; null for sessions older than devices. */
    perangkat_id: number | null;
  }
}
