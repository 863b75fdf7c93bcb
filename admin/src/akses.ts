// Who may do what in the console. A resource names the roles that see it
// (and, apart, those that create and edit in it); a page asks for a right by
// name. The rights are the server's own list, which its routes check: this
// only keeps the console from offering what would be refused.
import { usePermissions } from 'react-admin';
import { hakPeran, type Peran } from './kontrak';
import type { SumberKonsol } from './jenisSumber';

/** The rights of each role, as the server lists them for its routes (through the contract). */
export const HAK = hakPeran satisfies Record<string, readonly Peran[]>;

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
