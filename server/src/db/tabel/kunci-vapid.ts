// The server's VAPID key pair for Web Push (migration 008_notifikasi).

export interface KunciVapidTable {
  id: number;
  publik: string;
  privat: string;
  dibuat_at: string;
}
