import type { Generated } from 'kysely';

// The admins' second factor (migration 011_faktor_kedua), same conventions
// as types.ts: ids are numbers, times ISO UTC text.

/**
 * How far an admin session has come: 'kode' waits for the second factor,
 * 'daftar' may only enrol one, 'penuh' is signed in.
 */
export type TahapSesi = 'penuh' | 'kode' | 'daftar';
export const semuaTahap: readonly TahapSesi[] = ['penuh', 'kode', 'daftar'];

export interface KodePemulihanTable {
  id: Generated<number>;
  admin_id: number;
  /** The code's first characters, in the clear: which hash to check. */
  penanda: string;
  /** scrypt of the whole code (domain/rahasia.ts). */
  kode_hash: string;
  dipakai_at: string | null;
}

/** Install-wide state, one text per key. */
export interface SistemTable {
  kunci: string;
  nilai: string;
}

declare module './types.ts' {
  interface AdminTable {
    /** The TOTP secret, encrypted with the server's second-factor key; null: not enrolled. */
    totp_rahasia: Generated<string | null>;
    /** A secret being enrolled, until a first code confirms it. */
    totp_rahasia_baru: Generated<string | null>;
    /** The time step of the last accepted code: a code is accepted once, none older. */
    totp_langkah: Generated<number | null>;
    totp_sejak: Generated<string | null>;
  }
  interface DB {
    admin_kode_pemulihan: KodePemulihanTable;
    sistem: SistemTable;
  }
}

declare module './types-admin.ts' {
  interface AdminSessionTable {
    tahap: Generated<TahapSesi>;
  }
}
