import type { Generated } from 'kysely';

// Four eyes that hold against one person (migration 015_empat_mata_tetap):
// what gives an owner hold over another account.

/** What gives an owner hold over another account: creating it, setting its password, resetting its second factor. */
export type AksiKendali = 'buat' | 'sandi' | 'reset_faktor_kedua';

export interface AdminKendaliTable {
  id: Generated<number>;
  /** The account acted on. */
  admin_id: number;
  /** The owner who acted. */
  oleh: number;
  aksi: AksiKendali;
  created_at: string;
}
