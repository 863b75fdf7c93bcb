import { ApiError, PESAN_TAK_TERBACA } from './ApiError';
import { charsetJawaban, dekode } from './charset';
import { FormatError, bacaJson, tulisJson } from '../platform/json/json';
import { apaAdanya, isJsonObject, type JsonValue } from '../platform/json/nilai';

// The exchange with the app's server: request addresses under the API base
// URL, headers and the bearer token, the time limit, and every failure turned
// into an ApiError with a finished Indonesian sentence.

/** Query of `get`: sent in the map's order, each value in its plain text form. */
export type Query = Record<string, JsonValue | undefined>;

export interface OpsiUnggah {
  /** Called while the file goes out: bytes sent so far, and in all (0 when unknown). */
  kemajuan?: (terkirim: number, total: number) => void;
  /** Aborting it stops the upload at once; the call then fails with "Unggahan dibatalkan.". */
  batal?: AbortSignal;
}

/** One answer as `hasil` reads it. */
interface Jawaban {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

type Angkut = (url: string, init: RequestInit) => Promise<Jawaban>;

const PESAN_WAKTU_HABIS = 'Server terlalu lama menjawab. Periksa koneksi internet lalu coba lagi.';
const PESAN_TAK_TERHUBUNG = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda lalu coba lagi.';
const PESAN_DIBATALKAN = 'Unggahan dibatalkan.';

function baseUrlBawaan(): string {
  // import.meta.env exists under Vite and Vitest only; plain Node has none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_API_BASE || '/api';
}

/** HTML form encoding: UTF-8 percent-encoding keeping only A-Z a-z 0-9 - . _ ~, space as "+". */
function kodeForm(s: string): string {
  let hasil = '';
  for (const b of new TextEncoder().encode(s)) {
    const c = String.fromCharCode(b);
    if (/[A-Za-z0-9\-._~]/.test(c)) hasil += c;
    else if (b === 0x20) hasil += '+';
    else hasil += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return hasil;
}

class WaktuHabis extends Error {}
class Dibatalkan extends Error {}

/**
 * The exchange over XMLHttpRequest, the one browser client that reports how
 * much of a request body has gone out. Failures reach `kirim` as fetch's would:
 * a TypeError for the network, an AbortError for an abort.
 */
function lewatXhr(kemajuan: (terkirim: number, total: number) => void): Angkut {
  return (url, init) =>
    new Promise<Jawaban>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(init.method ?? 'GET', url);
      xhr.responseType = 'arraybuffer';
      for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>))
        xhr.setRequestHeader(k, v);
      xhr.upload.addEventListener('progress', (e) => kemajuan(e.loaded, e.lengthComputable ? e.total : 0));
      xhr.addEventListener('load', () =>
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('content-type'),
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        }),
      );
      xhr.addEventListener('error', () => reject(new TypeError('koneksi gagal')));
      xhr.addEventListener('abort', () => reject(new DOMException('dihentikan', 'AbortError')));
      init.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(init.body as XMLHttpRequestBodyInit | null);
    });
}

/** The verbs of the server's API over one HTTP client; the session above it is `Api`. */
export class Pengangkut {
  /** API base URL without a trailing slash, e.g. "https://host/api". */
  baseUrl = baseUrlBawaan();
  /** Limit of one exchange in milliseconds. */
  batasWaktu = 30_000;
  /** The HTTP client; the platform's fetch keeps connections alive by itself. */
  client: typeof fetch = (input, init) => globalThis.fetch(input, init);

  /** The bearer token sent with every request while it is held. */
  token: string | null = null;

  protected constructor() {}

  /**
   * A request sent with `token` was answered 401 while that token is still
   * the one held: the server no longer knows this session.
   */
  protected sesiDitolak(): void {}

  // ---- verbs --------------------------------------------------------------

  get(path: string, query?: Query): Promise<JsonValue> {
    return this.kirim(() => [this.uri(path, query), { method: 'GET', headers: this.headers(true) }]);
  }

  /** Without a body the server still gets "{}", never an empty body. */
  post(path: string, body?: unknown): Promise<JsonValue> {
    return this.kirim(() => [
      this.uri(path),
      { method: 'POST', headers: this.headers(true), body: body === undefined ? '{}' : tulisJson(body) },
    ]);
  }

  delete(path: string): Promise<JsonValue> {
    return this.kirim(() => [this.uri(path), { method: 'DELETE', headers: this.headers(true) }]);
  }

  /**
   * Multipart POST with one part "bukti" carrying the file as
   * application/octet-stream. The browser sets the multipart Content-Type
   * with its boundary. With `kemajuan` the browser's upload progress is
   * reported (where there is no XMLHttpRequest, as in Node, it is not).
   */
  async unggah(path: string, file: File | Blob, opsi: OpsiUnggah = {}): Promise<JsonValue> {
    const nama = file instanceof File ? file.name : '';
    const form = new FormData();
    form.append('bukti', new File([file], nama, { type: 'application/octet-stream' }), nama);
    const angkut =
      opsi.kemajuan && typeof XMLHttpRequest !== 'undefined' ? lewatXhr(opsi.kemajuan) : undefined;
    return this.kirim(
      () => [this.uri(path), { method: 'POST', headers: this.headers(false), body: form }],
      angkut,
      opsi.batal,
    );
  }

  // ---- exchange -----------------------------------------------------------

  private uri(path: string, query?: Query): string {
    let teks = this.baseUrl + path;
    if (query) {
      const pasangan = Object.entries(query).map(([k, v]) => `${kodeForm(k)}=${kodeForm(apaAdanya(v))}`);
      if (pasangan.length > 0) teks += (teks.includes('?') ? '&' : '?') + pasangan.join('&');
    }
    const dasar = (globalThis as { location?: { href: string } }).location?.href;
    try {
      return new URL(teks, dasar).href;
    } catch {
      throw new FormatError(`alamat tidak sah: ${teks}`);
    }
  }

  private headers(json: boolean): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (json) h['Content-Type'] = 'application/json';
    if (this.token !== null) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /**
   * One exchange under the time limit, failures mapped to ApiError. On time-out
   * the request is aborted so that its connection is freed; an answer that
   * still arrives is never looked at.
   */
  private async kirim(
    bangun: () => [string, RequestInit],
    angkut: Angkut = (url, init) => this.lewatClient(url, init),
    batal?: AbortSignal,
  ): Promise<JsonValue> {
    const kendali = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lepasBatal = () => {};
    const habis = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new WaktuHabis()), this.batasWaktu);
      if (!batal) return;
      const tolak = () => reject(new Dibatalkan());
      if (batal.aborted) tolak();
      batal.addEventListener('abort', tolak, { once: true });
      lepasBatal = () => batal.removeEventListener('abort', tolak);
    });
    const token = this.token;
    const pertukaran = (async () => {
      const [url, init] = bangun();
      const j = await angkut(url, { ...init, signal: kendali.signal });
      // Only the session the request was sent with, if it is still the one held.
      if (j.status === 401 && token !== null && this.token === token) this.sesiDitolak();
      return this.hasil(j.status, j.contentType, j.bytes);
    })();
    try {
      return await Promise.race([pertukaran, habis]);
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (e instanceof WaktuHabis || e instanceof Dibatalkan) {
        pertukaran.catch(() => {});
        kendali.abort();
        throw new ApiError(e instanceof Dibatalkan ? PESAN_DIBATALKAN : PESAN_WAKTU_HABIS);
      }
      if (e instanceof FormatError) throw new ApiError(PESAN_TAK_TERBACA);
      throw new ApiError(PESAN_TAK_TERHUBUNG);
    } finally {
      clearTimeout(timer);
      lepasBatal();
    }
  }

  private async lewatClient(url: string, init: RequestInit): Promise<Jawaban> {
    const jawaban = await this.client(url, init);
    const bytes = new Uint8Array(await jawaban.arrayBuffer());
    return { status: jawaban.status, contentType: jawaban.headers.get('content-type'), bytes };
  }

  private hasil(status: number, contentType: string | null, bytes: Uint8Array): JsonValue {
    const teks = dekode(bytes, charsetJawaban(contentType));
    const nilai: JsonValue = teks === '' ? {} : bacaJson(teks);
    if (status >= 200 && status <= 299) return nilai;

    let pesan = `Terjadi kesalahan (${status})`;
    if (isJsonObject(nilai)) {
      if (typeof nilai.message === 'string') pesan = nilai.message;
      const errors = nilai.errors;
      if (isJsonObject(errors)) {
        const pertama = Object.values(errors)[0];
        if (Array.isArray(pertama) && pertama.length > 0) pesan = apaAdanya(pertama[0]);
      }
    }
    throw new ApiError(pesan, status);
  }
}
