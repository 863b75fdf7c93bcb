import type { Generated } from 'kysely';

// Web Push subscriptions, one per session (migration 008_notifikasi).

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
