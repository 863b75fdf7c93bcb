import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Smaller answers go out as they are: compressing them saves less than it costs. */
const KOMPRES_MIN = 1024;

type Pengodean = 'br' | 'gzip';

/**
 * A JSON answer serialised once and kept, for answers that many requests
 * share until their data changes (the catalogue, a team). The bytes are kept
 * as a Buffer, so sending needs neither measuring nor encoding a long string,
 * and the brotli and gzip forms are made once, on first demand, beside the
 * thread that serves requests. A team of a thousand members is some 200 KB of
 * JSON and a tenth of that compressed, which a phone on a slow connection
 * feels.
 */
export class JawabanSiap {
  readonly isi: Buffer;
  readonly #padat = new Map<Pengodean, Promise<Buffer>>();

  constructor(json: string) {
    this.isi = Buffer.from(json, 'utf8');
  }

  padat(cara: Pengodean): Promise<Buffer> {
    let p = this.#padat.get(cara);
    if (!p) {
      p =
        cara === 'br'
          ? brotli(this.isi, {
              params: {
                // Quality 5: near gzip's speed, and clearly smaller than gzip's output.
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.isi.length,
              },
            })
          : gzip(this.isi, { level: 6 });
      // A failed attempt is not kept: the next request tries again.
      p.catch(() => this.#padat.delete(cara));
      this.#padat.set(cara, p);
    }
    return p;
  }
}

// Clients send a handful of distinct headers; each is read once.
const dibaca = new Map<string, Pengodean | null>();

/** The best encoding the client takes: brotli, then gzip, else none. */
function pengodeanDiterima(header: string | string[] | undefined): Pengodean | null {
  if (header === undefined) return null;
  const teks = Array.isArray(header) ? header.join(',') : header;
  let cara = dibaca.get(teks);
  if (cara === undefined) {
    cara = bacaPengodean(teks);
    if (dibaca.size >= 100) dibaca.clear();
    if (teks.length <= 200) dibaca.set(teks, cara);
  }
  return cara;
}

function bacaPengodean(teks: string): Pengodean | null {
  const diterima = new Map<string, number>();
  for (const bagian of teks.split(',')) {
    const [nama, ...param] = bagian.trim().toLowerCase().split(';');
    if (!nama) continue;
    let q = 1;
    for (const p of param) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    diterima.set(nama, Number.isFinite(q) ? q : 0);
  }
  const bintang = diterima.get('*');
  for (const cara of ['br', 'gzip'] as const) {
    const q = diterima.get(cara) ?? bintang ?? 0;
    if (q > 0) return cara;
  }
  return null;
}

/** Sends a kept answer, compressed when it is large enough and the client takes it. */
export async function kirimSiap(
  req: FastifyRequest,
  reply: FastifyReply,
  j: JawabanSiap,
): Promise<FastifyReply> {
  // An earlier hook may have said Vary: Origin already.
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  reply.type('application/json; charset=utf-8');
  const cara = j.isi.length >= KOMPRES_MIN ? pengodeanDiterima(req.headers['accept-encoding']) : null;
  if (cara === null) return reply.send(j.isi);
  let isi: Buffer;
  try {
    isi = await j.padat(cara);
  } catch (err) {
    // Out of memory in zlib, say: the answer still goes out, uncompressed.
    req.log.warn({ err }, 'kompresi jawaban gagal');
    return reply.send(j.isi);
  }
  return reply.header('Content-Encoding', cara).send(isi);
}
