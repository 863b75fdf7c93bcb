import type { ComponentType } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { DashboardComponent } from 'react-admin';
import type { Peran } from './kontrak';

/**
 * What a resource folder gives the console: its pages, its icon and who sees
 * it. Its label is the i18n entry under its `nama`.
 */
export interface SumberKonsol {
  /** The react-admin resource, the same as its path under /api/admin. */
  nama: string;
  ikon: SvgIconComponent;
  /** Roles that see the resource and its menu entry. */
  peran: readonly Peran[];
  /** Roles that also get its create and edit pages; without it, all of `peran`. */
  peranUbah?: readonly Peran[];
  list?: ComponentType;
  show?: ComponentType;
  edit?: ComponentType;
  create?: ComponentType;
  recordRepresentation?: string;
  /** Pages at addresses of their own under the resource, such as settings/umum. */
  rute?: Readonly<Record<string, ComponentType>>;
  /** Where the menu entry leads, below the resource; without it, the list. */
  menu?: string;
  /** Further resources its pages read (a member's ledger), with no pages or menu entry. */
  rujukan?: readonly string[];
}

/** The dashboard: every admin's first page, at the console's root, and the menu's first entry. */
export interface DasborKonsol {
  halaman: DashboardComponent;
  ikon: SvgIconComponent;
}
