// Who may do what in the console, in one place. A resource names the roles
// that see it (and, apart, those that create and edit in it); a page asks for
// a right by name. The server checks the same roles on every route: this only
// keeps the console from offering what would be refused.
import { usePermissions } from 'react-admin';
import type { Peran } from './kontrak';
import type { SumberKonsol } from './jenisSumber';

const SEMUA: readonly Peran[] = ['owner', 'finance', 'support'];

export const HAK = {
  /** Queues, members, the ledger, the catalogue and the settings, read only. */
  lihat: SEMUA,
  /**
   * Approve and reject deposits, pay and reject withdrawals, lock a member's
   * withdrawals; propose, confirm and refuse corrections (which have no page
   * for anyone else).
   */
  uang: ['owner', 'finance'],
  /** Reset a member's forgotten transaction PIN. */
  resetPin: ['owner', 'support'],
  /** Products, payment channels, settings, admins and the audit log. */
  kelola: ['owner'],
} as const satisfies Record<string, readonly Peran[]>;

export const boleh = (peran: unknown, siapa: readonly Peran[]): boolean => siapa.includes(peran as Peran);

/** Whether the admin signed in now holds one of `siapa`'s roles. */
export function useBoleh(siapa: readonly Peran[]): boolean {
  const { permissions } = usePermissions();
  return boleh(permissions, siapa);
}

/** The resources `peran` sees, in their order, each with only the pages that role may open. */
export function sumberUntuk(daftar: readonly SumberKonsol[], peran: unknown): SumberKonsol[] {
  return daftar
    .filter((s) => boleh(peran, s.peran))
    .map((s) => (boleh(peran, s.peranUbah ?? s.peran) ? s : { ...s, edit: undefined, create: undefined }));
}
