import type { Generated } from 'kysely';

// Table reset_sandi, the password reset tokens (migration 001_inti).

export interface ResetSandiTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}
