import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { galatIsian } from '../domain/errors.ts';

// Lists in the conventions of react-admin's simple REST data provider:
//   GET /resource?sort=["kolom","ASC"]&range=[0,24]&filter={"status":"pending"}
// answer a JSON list and the header "Content-Range: resource 0-24/319".

export const kueriDaftar = Type.Object({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
});

export interface KueriDaftar {
  sort?: string;
  range?: string;
  filter?: string;
}

export interface PermintaanDaftar {
  kolom: string;
  arah: 'asc' | 'desc';
  dari: number;
  jumlah: number;
  filter: Record<string, unknown>;
}

export const HALAMAN_MAKS = 500;

function json(teks: string | undefined, kolom: string): unknown {
  if (teks === undefined || teks === '') return undefined;
  try {
    return JSON.parse(teks) as unknown;
  } catch {
    throw galatIsian(kolom, `Parameter ${kolom} bukan JSON yang sah.`);
  }
}

/** Reads sort, range and filter; `urut` names the columns a list may be sorted by (the first is the default). */
export function bacaDaftar(
  q: KueriDaftar,
  urut: readonly string[],
  bawaan: 'asc' | 'desc' = 'desc',
): PermintaanDaftar {
  let kolom = urut[0];
  let arah = bawaan;
  const s = json(q.sort, 'sort');
  if (s !== undefined) {
    if (!Array.isArray(s) || typeof s[0] !== 'string' || !urut.includes(s[0])) {
      throw galatIsian('sort', 'Kolom urutan tidak dikenal.');
    }
    kolom = s[0];
    arah = String(s[1]).toUpperCase() === 'ASC' ? 'asc' : 'desc';
  }
  let dari = 0;
  let jumlah = 25;
  const r = json(q.range, 'range');
  if (r !== undefined) {
    if (
      !Array.isArray(r) ||
      !Number.isSafeInteger(r[0]) ||
      !Number.isSafeInteger(r[1]) ||
      r[0] < 0 ||
      r[1] < r[0]
    ) {
      throw galatIsian('range', 'Rentang data tidak valid.');
    }
    dari = r[0];
    jumlah = Math.min(HALAMAN_MAKS, r[1] - r[0] + 1);
  }
  const f = json(q.filter, 'filter') ?? {};
  if (typeof f !== 'object' || f === null || Array.isArray(f)) {
    throw galatIsian('filter', 'Filter harus berupa objek JSON.');
  }
  return { kolom, arah, dari, jumlah, filter: f as Record<string, unknown> };
}

/** A filter value as a list of ids ({"id": [1, 2]} from getMany, or one id). */
export function daftarId(v: unknown): number[] | null {
  if (v === undefined || v === null) return null;
  const semua = Array.isArray(v) ? v : [v];
  return semua.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
}

export function teksFilter(v: unknown): string | null {
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  if (typeof v === 'number') return String(v);
  return null;
}

/** LIKE pattern for a search text, its wildcards taken literally. */
export function polaCari(teks: string): string {
  return `%${teks.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The ORDER BY column of a request (whitelisted by bacaDaftar). */
export function kolomUrut(p: PermintaanDaftar, awalan = '') {
  return sql.ref(`${awalan}${p.kolom}`);
}

/**
 * Sets the Content-Range header of one page (exposed to scripts, which read
 * the total from it) and answers the rows.
 */
export function kirimHalaman<T>(
  reply: FastifyReply,
  nama: string,
  p: PermintaanDaftar,
  total: number,
  rows: T[],
): T[] {
  const akhir = p.dari + rows.length - 1;
  reply.header('Content-Range', rows.length ? `${nama} ${p.dari}-${akhir}/${total}` : `${nama} */${total}`);
  reply.header('Access-Control-Expose-Headers', 'Content-Range');
  return rows;
}
