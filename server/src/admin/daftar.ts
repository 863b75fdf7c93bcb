import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import type { Peran } from '../db/types.ts';
import { galatIsian, tidakDitemukan } from '../domain/errors.ts';
import {
  halaman,
  kueriTerurut,
  satu,
  type Arah,
  type Daftar,
  type PermintaanDaftar,
} from '../domain/kelola/daftar.ts';
import { mulaiEkspor } from '../domain/kelola/ekspor.ts';
import type { SumberAudit } from '../domain/kelola/jenis-audit.ts';
import { kolomBerNul } from '../plugins/galat.ts';
import { hariJakarta } from '../domain/waktu.ts';
import { adminDari } from './akses.ts';
import { Galat, jawab, ParamId } from '../skema/admin/dasar.ts';

// Lists in the conventions of react-admin's simple REST data provider:
//   GET /resource?sort=["kolom","ASC"]&range=[0,24]&filter={"status":"pending"}
// answer a JSON list and the header "Content-Range: resource 0-24/319".
// What a list holds is the domain's (domain/kelola/daftar.ts); this is how it
// is asked for and answered.

export type AppAdmin = Parameters<FastifyPluginAsyncTypebox>[0];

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

export const HALAMAN_MAKS = 500;

function json(teks: string | undefined, kolom: string): unknown {
  if (teks === undefined || teks === '') return undefined;
  let nilai: unknown;
  try {
    nilai = JSON.parse(teks) as unknown;
  } catch {
    throw galatIsian(kolom, `Parameter ${kolom} bukan JSON yang sah.`);
  }
  // A \u0000 in the JSON would reach a query as text, which PostgreSQL refuses.
  if (kolomBerNul(nilai) !== null)
    throw galatIsian(kolom, `Parameter ${kolom} tidak boleh berisi karakter kontrol (NUL).`);
  return nilai;
}

/** Reads sort, range and filter; `urut` names the columns a list may be sorted by (the first is the default). */
export function bacaDaftar(q: KueriDaftar, urut: readonly string[], bawaan: Arah = 'desc'): PermintaanDaftar {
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

/**
 * Sets the Content-Range header of one page (exposed to scripts, which read
 * the total from it) and answers the rows.
 */
export function kirimHalaman<T>(
  reply: FastifyReply,
  nama: string,
  p: Pick<PermintaanDaftar, 'dari'>,
  total: number,
  rows: T[],
): T[] {
  const akhir = p.dari + rows.length - 1;
  reply.header('Content-Range', rows.length ? `${nama} ${p.dari}-${akhir}/${total}` : `${nama} */${total}`);
  reply.header('Access-Control-Expose-Headers', 'Content-Range');
  return rows;
}

export interface OpsiDaftar<S extends TSchema, D, T extends keyof D, DP, TP extends keyof DP, B> {
  peran: readonly Peran[];
  /** The answer schema of one row. */
  skema: S;
  daftar: Daftar<D, T, DP, TP, B, Static<S>>;
  /** Also GET /<nama>/:id, one row shaped as the list shapes it. */
  rinci?: boolean;
}

/** The answer of an export: CSV text, streamed. */
const jawabCsv = {
  200: { description: 'CSV (UTF-8 dengan BOM)', content: { 'text/csv': { schema: Type.String() } } },
  '4xx': Galat,
  '5xx': Galat,
};

/**
 * The list route GET /<nama> (and with `rinci` its detail route) of a
 * resource: sort, range and filter read, the page counted, ordered and cut
 * in the domain, answered with its Content-Range. The rows' type is checked
 * against the schema where the list is given (`daftar` answers `Static<S>`).
 * A list with CSV columns also has GET /<nama>/ekspor: the same sort and
 * filter, every row, streamed as CSV, for the same roles.
 */
export function ruteDaftar<S extends TSchema, D, T extends keyof D, DP, TP extends keyof DP, B>(
  app: AppAdmin,
  nama: SumberAudit,
  o: OpsiDaftar<S, D, T, DP, TP, B>,
): void {
  // The schema is generic here, so the handlers are typed by hand.
  const r = app as unknown as FastifyInstance;
  const { db } = app.marvo;
  const d = o.daftar;
  r.get<{ Querystring: KueriDaftar }>(
    `/${nama}`,
    {
      config: { peran: o.peran },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(o.skema)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, d.urut, d.arah);
      const h = await halaman(db, d, p, app.marvo.jam());
      return kirimHalaman(reply, nama, p, h.total, h.baris);
    },
  );
  const csv = d.csv;
  if (csv) {
    r.get<{ Querystring: KueriDaftar }>(
      `/${nama}/ekspor`,
      {
        config: { peran: o.peran },
        schema: { tags: ['admin'], querystring: kueriDaftar, response: jawabCsv },
      },
      async (req, reply) => {
        const p = bacaDaftar(req.query, d.urut, d.arah);
        // A filter the list refuses is a 422 now, before any of the answer is sent.
        kueriTerurut(db, d, p);
        const jam = app.marvo.jam();
        // On record before the first byte: an entry that cannot be written refuses the export.
        const isi = await mulaiEkspor(db, { ...d, csv }, p, {
          nama,
          admin: adminDari(req),
          jam,
          lapor: (err) => req.log.error({ err }, 'catatan audit ekspor tidak dapat diselesaikan'),
        });
        reply
          .header('Content-Type', 'text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${nama}-${hariJakarta(jam)}.csv"`)
          .header('Cache-Control', 'private, no-store');
        return reply.send(Readable.from(isi));
      },
    );
  }
  if (!o.rinci) return;
  r.get<{ Params: { id: number } }>(
    `/${nama}/:id`,
    { config: { peran: o.peran }, schema: { tags: ['admin'], params: ParamId, response: jawab(o.skema) } },
    async (req) => {
      const j = await satu(db, d, req.params.id, app.marvo.jam());
      if (j === undefined) throw tidakDitemukan(d.nama);
      return j;
    },
  );
}
