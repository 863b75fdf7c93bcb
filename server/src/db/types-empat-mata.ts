import type { Generated } from 'kysely';

// Four eyes that hold against one person (migration 015_empat_mata_tetap),
// same conventions as types.ts: ids are numbers, times ISO UTC text.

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

declare module './types.ts' {
  interface DB {
    admin_kendali: AdminKendaliTable;
  }
}

declare module './types-uang.ts' {
  interface WithdrawalTable {
    /** wd_konfirmasi_ganda when the withdrawal was made; it is weighed against the lower of this and today's. */
    ambang_dua_admin: number;
  }
  interface DepositTable {
    /** deposit_konfirmasi_ganda when the deposit was made; as the withdrawal's. */
    ambang_dua_admin: number;
  }
}
