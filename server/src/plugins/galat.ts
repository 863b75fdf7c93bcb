import type { FastifyError, FastifyInstance, preValidationHookHandler } from 'fastify';
import { galatKoneksiBasis, kolamPenuh } from '../db/index.ts';
import { GalatTanpaJawaban, waktuHabisBasis } from '../db/tunggu.ts';
import { DomainError } from '../domain/errors.ts';

/**
 * Names of request fields in messages shared by every route group. A group's
 * own fields come with the group and are handed to `pasangGalat` where the
 * app is built; nothing changes this list at run time.
 */
export const labelKolom: Record<string, string> = {
  nama: 'Nama lengkap',
  no_wa: 'Nomor WhatsApp',
  email: 'Email',
  password: 'Kata sandi',
  password_lama: 'Kata sandi lama',
  referral_code: 'Kode referral',
  pin: 'PIN',
  nominal: 'Nominal',
  id: 'ID',
  token: 'Token',
};

const jenisTeks: Record<string, string> = {
  string: 'teks',
  integer: 'bilangan bulat',
  number: 'angka',
  boolean: 'ya atau tidak',
  array: 'daftar',
  object: 'objek',
};

/** "bilangan bulat", or for ["integer", "null"] "bilangan bulat atau kosong". */
function namaJenis(type: unknown): string {
  const daftar = (Array.isArray(type) ? type : [type]).map(String);
  const nama = daftar.filter((t) => t !== 'null').map((t) => jenisTeks[t] ?? 'nilai yang sah');
  if (daftar.includes('null')) nama.push('kosong');
  return nama.join(' atau ');
}

interface ButirValidasi {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function label(kolom: string, daftar: Readonly<Record<string, string>>): string {
  if (Object.hasOwn(daftar, kolom)) return daftar[kolom];
  const t = kolom.replace(/_/g, ' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/** An Indonesian sentence for one JSON-schema error; the field it concerns. */
export function terjemahValidasi(
  v: ButirValidasi,
  daftarLabel: Readonly<Record<string, string>> = labelKolom,
): { kolom: string; pesan: string } {
  const jalur = v.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  const kolom = v.keyword === 'required' ? String(v.params.missingProperty ?? jalur) : jalur || 'isian';
  const l = label(kolom, daftarLabel);
  switch (v.keyword) {
    case 'required':
      return { kolom, pesan: `${l} wajib diisi.` };
    case 'type':
      return {
        kolom,
        pesan: `${l} harus berupa ${namaJenis(v.params.type)}.`,
      };
    case 'minLength':
      return { kolom, pesan: `${l} minimal ${String(v.params.limit)} karakter.` };
    case 'maxLength':
      return { kolom, pesan: `${l} maksimal ${String(v.params.limit)} karakter.` };
    case 'minimum':
      return { kolom, pesan: `${l} minimal ${String(v.params.limit)}.` };
    case 'maximum':
      return { kolom, pesan: `${l} maksimal ${String(v.params.limit)}.` };
    case 'nul':
      return { kolom, pesan: `${l} tidak boleh berisi karakter kontrol (NUL).` };

    default:
      return { kolom, pesan: `${l} tidak valid.` };
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Answered 503 because its wait on the database ran out (readiness weighs these). */
    waktuHabisBasis: boolean;
  }
}

const pesanStatus: Record<number, string> = {
  400: 'Permintaan tidak dapat diproses.',
  401: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
  403: 'Anda tidak memiliki akses untuk permintaan ini.',
  404: 'Alamat yang diminta tidak ditemukan.',
  405: 'Metode permintaan tidak didukung.',
  413: 'Isi permintaan terlalu besar.',
  415: 'Jenis isi permintaan tidak didukung.',
  429: 'Terlalu banyak permintaan. Silakan coba lagi nanti.',
};

export const pesanBasisTakTerjangkau =
  'Layanan sedang tidak dapat menjangkau basis data. Silakan coba lagi beberapa saat lagi.';

export const pesanServerSibuk =
  'Server sedang sibuk melayani banyak permintaan. Silakan coba lagi beberapa saat lagi.';

export const pesanGalatServer = 'Terjadi kesalahan pada server. Silakan coba lagi beberapa saat lagi.';

function adaNul(v: unknown): boolean {
  if (typeof v === 'string') return v.includes('\0');
  if (Array.isArray(v)) return v.some(adaNul);
  if (typeof v === 'object' && v !== null)
    return Object.entries(v).some(([k, isi]) => k.includes('\0') || adaNul(isi));
  return false;
}

/**
 * The field of a request's body or query whose text holds U+0000, which no
 * text of ours may hold (PostgreSQL refuses it in every text column): the
 * top-level key it is under, "" for the value itself or a key that holds
 * it; null when there is none.
 */
export function kolomBerNul(nilai: unknown): string | null {
  if (typeof nilai !== 'object' || nilai === null || Array.isArray(nilai)) return adaNul(nilai) ? '' : null;
  for (const [k, v] of Object.entries(nilai)) {
    if (k.includes('\0')) return '';
    if (adaNul(v)) return k;
  }
  return null;
}

/** The validation error (422 in the usual form) of a NUL in `kolom`. */
export function galatNul(kolom: string): Error {
  const butir: ButirValidasi = { keyword: 'nul', instancePath: kolom === '' ? '' : `/${kolom}`, params: {} };
  return Object.assign(new Error('validasi'), { statusCode: 400, validation: [butir] });
}

type Skema = { type?: unknown; anyOf?: Skema[]; oneOf?: Skema[]; properties?: Record<string, Skema> };

/** The JSON kinds a schema allows, also through anyOf/oneOf (the form TypeBox unions take). */
function jenisSkema(s: Skema): Set<string> {
  const hasil = new Set<string>([s.type ?? []].flat().map(String));
  for (const bagian of [...(s.anyOf ?? []), ...(s.oneOf ?? [])])
    for (const j of jenisSkema(bagian)) hasil.add(j);
  return hasil;
}

/**
 * Number fields of a body (every amount, every id) must arrive as JSON
 * numbers: the validator would otherwise turn "50000", " 50000 ", "5e4",
 * [50000] or true into a number. Checked before validation, on the body as sent.
 */
function angkaTanpaKoersi(skema: Skema, nilai: unknown, jalur: string, butir: ButirValidasi[]): void {
  if (!skema.properties || typeof nilai !== 'object' || nilai === null || Array.isArray(nilai)) return;
  for (const [kunci, s] of Object.entries(skema.properties)) {
    if (!Object.hasOwn(nilai, kunci)) continue;
    const v = (nilai as Record<string, unknown>)[kunci];
    const jenis = jenisSkema(s);
    if ((jenis.has('integer') || jenis.has('number')) && !jenis.has('string')) {
      if (typeof v !== 'number' && !(v === null && jenis.has('null'))) {
        const type = [...jenis].filter((j) => j !== 'null').concat(jenis.has('null') ? ['null'] : []);
        butir.push({ keyword: 'type', instancePath: `${jalur}/${kunci}`, params: { type } });
      }
    } else if (jenis.has('object')) {
      angkaTanpaKoersi(s, v, `${jalur}/${kunci}`, butir);
    }
  }
}

/** The central error handler: every refusal is {"message"} (+ "errors" for 422); 5xx never show internals. */
export function pasangGalat(
  app: FastifyInstance,
  labelTambahan: Readonly<Record<string, string>> = {},
): void {
  const daftarLabel = { ...labelKolom, ...labelTambahan };
  app.decorateRequest('waktuHabisBasis', false);
  // Only routes with a body get the check, as their first preValidation hook:
  // a hook on every route would cost each read a call that finds nothing.
  // Likewise only routes that read a query string look for a NUL in it (a
  // body's is refused where it is parsed).
  app.addHook('onRoute', (r) => {
    const skema = r.schema?.body as Skema | undefined;
    const hooks: preValidationHookHandler[] = [];
    if (r.schema?.querystring) {
      hooks.push((req, _reply, done) => {
        // A NUL in a query string comes only as %00: no raw control byte passes the HTTP parser.
        const kolom = req.url.includes('%00') ? kolomBerNul(req.query) : null;
        done(kolom === null ? undefined : galatNul(kolom));
      });
    }
    if (skema) {
      hooks.push((req, _reply, done) => {
        const butir: ButirValidasi[] = [];
        angkaTanpaKoersi(skema, req.body, '', butir);
        if (butir.length > 0)
          done(Object.assign(new Error('validasi'), { statusCode: 400, validation: butir }));
        else done();
      });
    }
    if (hooks.length > 0) r.preValidation = [...hooks, ...[r.preValidation ?? []].flat()];
  });
  app.setErrorHandler((err: FastifyError | DomainError, req, reply) => {
    if (err instanceof DomainError) {
      if (err.status >= 500) req.log.error({ err }, 'kesalahan domain 5xx');
      return reply
        .code(err.status)
        .send(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
    }
    const validasi = (err as FastifyError).validation as ButirValidasi[] | undefined;
    if (validasi && validasi.length > 0) {
      const errors: Record<string, string[]> = {};
      let pertama: string | null = null;
      for (const v of validasi) {
        const { kolom, pesan } = terjemahValidasi(v, daftarLabel);
        (errors[kolom] ??= []).push(pesan);
        pertama ??= pesan;
      }
      return reply.code(422).send({ message: pertama, errors });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      let message = pesanStatus[status] ?? pesanStatus[400];
      if (
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        err instanceof SyntaxError
      ) {
        message = 'Isi permintaan bukan JSON yang sah.';
      }
      return reply.code(status).send({ message });
    }
    if (waktuHabisBasis(err)) {
      req.waktuHabisBasis = true;
      // Busy: a lock (or a statement) kept the request waiting past its limit;
      // or no answer came at all, as from a database that is out of reach.
      const diam = err instanceof GalatTanpaJawaban;
      req.log.warn({ err }, diam ? 'basis data tidak menjawab' : 'menunggu basis data terlalu lama');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ message: diam ? pesanBasisTakTerjangkau : pesanServerSibuk });
    }
    if (galatKoneksiBasis(err)) {
      // Busy, not down: the request waited in vain for a free pooled connection.
      const sibuk = kolamPenuh(err);
      req.log.error({ err }, sibuk ? 'koneksi basis data habis' : 'basis data tidak terjangkau');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ message: sibuk ? pesanServerSibuk : pesanBasisTakTerjangkau });
    }
    req.log.error({ err }, 'kesalahan server');
    return reply.code(500).send({ message: pesanGalatServer });
  });
}
