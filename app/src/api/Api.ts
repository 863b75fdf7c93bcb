import { penyimpanan } from '../platform/simpan';
import { ApiError, PESAN_TAK_TERBACA } from './ApiError';
import { charsetJawaban, dekode } from './charset';
import { FormatError, bacaJson, salinJson, tulisJson } from '../platform/json/json';
import { apaAdanya, isJsonObject, type JsonValue } from '../platform/json/nilai';
import type { Butir, Isi, Jawaban as JawabanRute } from './kontrak';

/** The member object of "/me", "/login" and "/register". */
export type Anggota = Butir<Isi<'/me'>>;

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

// Entries kept on the phone.
const K_TOKEN = 'token';
const K_SANDI = 'sandi_login';
const K_PIN = 'pin_transaksi';
const K_LOGO = 'logo';
const K_NAMA = 'nama_aplikasi';
const K_TAGLINE = 'tagline';
const K_NO_WA = 'no_wa_terakhir';
/**
 * This installation's device id, made once and sent with every login, so
 * that the server can tell a login from a phone it has not seen before
 * (two phones of one model have the same user agent).
 */
const K_PERANGKAT = 'perangkat_id';

/** 16 random bytes, base64url. */
function idAcak(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...b))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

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

async function simpanAtauHapus(toko: 'aman' | 'biasa', kunci: string, nilai: string | null): Promise<void> {
  const s = penyimpanan[toko];
  if (nilai === null) await s.hapus(kunci);
  else await s.tulis(kunci, nilai);
}

/** The one client of the app's server; reached as `Api.i`. */
export class Api {
  private static instance: Api | undefined;

  static get i(): Api {
    return (Api.instance ??= new Api());
  }

  /** API base URL without a trailing slash, e.g. "https://host/api". */
  baseUrl = baseUrlBawaan();
  /** Limit of one exchange in milliseconds. */
  batasWaktu = 30_000;
  /** The HTTP client; the platform's fetch keeps connections alive by itself. */
  client: typeof fetch = (input, init) => globalThis.fetch(input, init);

  token: string | null = null;
  user: Anggota | null = null;
  logo: string | null = null;
  nama = 'Marvo Lestari';
  tagline = 'Pil Sarwaga • Original';

  private constructor() {}

  private pendengarBerakhir = new Set<() => void>();

  /**
   * Calls `f` when the server ends this session from elsewhere (another
   * device logged it out, a password change): a request sent with the token
   * was answered 401. Returns the way to stop listening.
   */
  dengarSesiBerakhir(f: () => void): () => void {
    this.pendengarBerakhir.add(f);
    return () => {
      this.pendengarBerakhir.delete(f);
    };
  }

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
      if (j.status === 401 && token !== null && this.token === token) this.sesiBerakhir();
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

  // ---- session ------------------------------------------------------------

  private async simpanToken(t: string | null): Promise<void> {
    this.token = t;
    await simpanAtauHapus('aman', K_TOKEN, t);
  }

  /** Restores the token and the stored brand; no server call. */
  async muatToken(): Promise<void> {
    this.token = await penyimpanan.aman.baca(K_TOKEN);
    this.logo = await penyimpanan.biasa.baca(K_LOGO);
    this.nama = (await penyimpanan.biasa.baca(K_NAMA)) ?? this.nama;
    this.tagline = (await penyimpanan.biasa.baca(K_TAGLINE)) ?? this.tagline;
  }

  /** Refreshes the brand from "/contacts"; never fails, stops quietly at the first bad value. */
  async muatBrand(): Promise<void> {
    try {
      const jawaban: JawabanRute<'/contacts'> = await this.get('/contacts');
      if (!isJsonObject(jawaban)) return;
      const brand = jawaban.brand ?? {};
      if (!isJsonObject(brand)) return;
      const teksAtauKosong = (v: JsonValue | undefined): string | null | undefined =>
        v === undefined || v === null ? null : typeof v === 'string' ? v : undefined;

      const logo = teksAtauKosong(brand.logo);
      if (logo === undefined) return;
      this.logo = logo;
      const nama = teksAtauKosong(brand.nama);
      if (nama === undefined) return;
      if (nama !== null) this.nama = nama;
      const tagline = teksAtauKosong(brand.tagline);
      if (tagline === undefined) return;
      if (tagline !== null) this.tagline = tagline;

      await simpanAtauHapus('biasa', K_LOGO, this.logo);
      await penyimpanan.biasa.tulis(K_NAMA, this.nama);
      await penyimpanan.biasa.tulis(K_TAGLINE, this.tagline);
    } catch {
      // The brand is decoration: keep what we have.
    }
  }

  async login(noWa: string, password: string): Promise<void> {
    const jawaban = await this.post('/login', {
      no_wa: noWa,
      password,
      perangkat_id: await this.idPerangkat(),
    });
    await this.terimaSesi(jawaban, noWa);
  }

  async daftar(
    namaLengkap: string,
    noWa: string,
    password: string,
    referralCode: string,
    email: string,
  ): Promise<void> {
    const jawaban = await this.post('/register', {
      nama: namaLengkap,
      no_wa: noWa,
      email,
      password,
      referral_code: referralCode,
      perangkat_id: await this.idPerangkat(),
    });
    await this.terimaSesi(jawaban, noWa);
  }

  /**
   * Takes the session from a login or registration answer. An answer without
   * a member object is refused before anything is stored, so a half-written
   * session never exists.
   */
  private async terimaSesi(jawaban: JawabanRute<'/login', 'post'>, noWa: string): Promise<void> {
    if (!isJsonObject(jawaban) || !isJsonObject(jawaban.user)) throw new ApiError(PESAN_TAK_TERBACA);
    await this.simpanToken(typeof jawaban.token === 'string' ? jawaban.token : null);
    this.user = salinJson(jawaban.user);
    await penyimpanan.biasa.tulis(K_NO_WA, noWa);
  }

  private async idPerangkat(): Promise<string> {
    const ada = await penyimpanan.biasa.baca(K_PERANGKAT);
    if (ada) return ada;
    const baru = idAcak();
    await penyimpanan.biasa.tulis(K_PERANGKAT, baru);
    return baru;
  }

  /**
   * The server no longer knows this session: it ends here as at logout. The
   * listeners hear of it after the screen whose request it was has shown the
   * server's message.
   */
  private sesiBerakhir(): void {
    void this.lupakanSesi();
    setTimeout(() => {
      for (const f of [...this.pendengarBerakhir]) f();
    }, 0);
  }

  /** Ends the session on the server if it can, and always locally. */
  async logout(): Promise<void> {
    try {
      await this.post('/logout');
    } catch {
      // Offline or refused: the local session ends all the same.
    }
    await this.lupakanSesi();
  }

  /** This phone's session, gone at once from memory and then from the stores. */
  private async lupakanSesi(): Promise<void> {
    this.token = null;
    this.user = null;
    await penyimpanan.aman.hapus(K_TOKEN).catch(() => {});
    await penyimpanan.aman.hapus(K_PIN).catch(() => {});
  }

  async me(): Promise<Anggota> {
    const jawaban: JawabanRute<'/me'> = await this.get('/me');
    if (!isJsonObject(jawaban)) throw new ApiError(PESAN_TAK_TERBACA);
    this.user = salinJson(jawaban);
    return jawaban;
  }

  simpanSandi(password: string | null): Promise<void> {
    return simpanAtauHapus('aman', K_SANDI, password);
  }

  sandiTersimpan(): Promise<string | null> {
    return penyimpanan.aman.baca(K_SANDI);
  }

  simpanPin(pin: string | null): Promise<void> {
    return simpanAtauHapus('aman', K_PIN, pin);
  }

  pinTersimpan(): Promise<string | null> {
    return penyimpanan.aman.baca(K_PIN);
  }

  nomorTerakhir(): Promise<string | null> {
    return penyimpanan.biasa.baca(K_NO_WA);
  }
}
