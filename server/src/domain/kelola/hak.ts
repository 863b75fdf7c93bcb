import { semuaPeran, type Peran } from '../../db/types.ts';

// Who may do what, in one list: the admin API's routes admit these roles and
// the console (through its generated contract) offers only what they allow.

export const hak = {
  /** Queues, members, the ledger, the catalogue and the settings, read only. */
  lihat: semuaPeran,
  /**
   * Approve and reject deposits, pay and reject withdrawals, lock a member's
   * withdrawals; propose, confirm and refuse corrections; close the books.
   */
  uang: ['owner', 'finance'],
  /** Reset a member's forgotten transaction PIN. */
  resetPin: ['owner', 'support'],
  /**
   * Take up, extend and answer members' complaints. Money the answer
   * promises moves only through a correction, with its second admin.
   */
  pengaduan: ['owner', 'finance', 'support'],
  /** Products, payment channels, settings, admins, their second factor and the audit log. */
  kelola: ['owner'],
} as const satisfies Record<string, readonly Peran[]>;

export type Hak = keyof typeof hak;

/** The roles as the console names them. */
export const namaPeran = {
  owner: 'Pemilik',
  finance: 'Keuangan',
  support: 'Dukungan',
} as const satisfies Record<Peran, string>;
