import type { Generated } from 'kysely';

// The admins' recovery codes for the second factor (migration 011_faktor_kedua).

export interface KodePemulihanTable {
  id: Generated<number>;
  admin_id: number;
  /** The code's first characters, in the clear: which hash to check. */
  penanda: string;
  /** scrypt of the whole code (domain/rahasia.ts). */
  kode_hash: string;
  dipakai_at: string | null;
}
