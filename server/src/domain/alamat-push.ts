import dns from 'node:dns';
import https from 'node:https';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import { DomainError, galatIsian } from './errors.ts';
import { denganBatasWaktu } from './waktu.ts';

// The server posts to whatever address a member subscribes with, so that
// address must be a push service on the internet, never this machine or the
// network it sits in (a database port, a cloud's metadata service, the
// admin console behind a firewall). It is checked twice: when the member
// subscribes (the name resolved, every address it gives), and when a push is
// sent, on the very address the connection is made to (the agent's own
// lookup), because a name may resolve to another address by then.

/** Resolves a host name to all its addresses (the system's resolver; tests give their own). */
export type CariAlamat = (nama: string) => Promise<string[]>;

export const cariAlamatSistem: CariAlamat = async (nama) =>
  (await dns.promises.lookup(nama, { all: true, verbatim: true })).map((a) => a.address);

export interface JaringanPush {
  cari: CariAlamat;
  /** Addresses reached although they are not global: the tests' own push service, nothing else. */
  izin: ReadonlySet<string>;
}

/** Longest wait for a name to resolve when a member subscribes or a push connects. */
const WAKTU_CARI_MS = 5_000;

const pesanDitolak =
  'Alamat langganan pemberitahuan tidak diizinkan: pemberitahuan hanya dikirim ke layanan push di internet.';
const pesanTakDikenal = 'Alamat langganan pemberitahuan tidak dapat ditemukan.';
const pesanBelumBisa =
  'Alamat langganan pemberitahuan belum dapat diperiksa. Silakan coba lagi beberapa saat lagi.';

function bitIPv4(teks: string): number {
  return teks.split('.').reduce((n, b) => n * 256 + Number(b), 0);
}

const ipv4 = (a: number, b: number, c: number, d: number) => ((a * 256 + b) * 256 + c) * 256 + d;

/** IPv4 ranges that are not globally reachable (IANA's special-purpose registry), as [start, prefix]. */
const IPV4_TERTUTUP: ReadonlyArray<[number, number]> = [
  [ipv4(0, 0, 0, 0), 8], // "this network", the unspecified address
  [ipv4(10, 0, 0, 0), 8], // private
  [ipv4(100, 64, 0, 0), 10], // shared address space (carrier-grade NAT)
  [ipv4(127, 0, 0, 0), 8], // loopback
  [ipv4(169, 254, 0, 0), 16], // link-local, cloud metadata services
  [ipv4(172, 16, 0, 0), 12], // private
  [ipv4(192, 0, 0, 0), 24], // IETF protocol assignments
  [ipv4(192, 0, 2, 0), 24], // documentation
  [ipv4(192, 88, 99, 0), 24], // 6to4 relay anycast
  [ipv4(192, 168, 0, 0), 16], // private
  [ipv4(198, 18, 0, 0), 15], // benchmarking
  [ipv4(198, 51, 100, 0), 24], // documentation
  [ipv4(203, 0, 113, 0), 24], // documentation
  [ipv4(224, 0, 0, 0), 4], // multicast
  [ipv4(240, 0, 0, 0), 4], // reserved, broadcast
];

function ipv4Global(n: number): boolean {
  return !IPV4_TERTUTUP.some(
    ([awal, p]) => Math.floor(n / 2 ** (32 - p)) === Math.floor(awal / 2 ** (32 - p)),
  );
}

/** An IPv6 address as 8 groups of 16 bits (a dotted IPv4 tail taken as the last two). */
function grupIPv6(teks: string): number[] {
  let t = teks.replace(/%.*$/, '').toLowerCase();
  const ekor = /(\d+\.\d+\.\d+\.\d+)$/.exec(t);
  if (ekor) {
    const n = bitIPv4(ekor[1]);
    t = `${t.slice(0, -ekor[1].length)}${Math.floor(n / 65536).toString(16)}:${(n % 65536).toString(16)}`;
  }
  const [kiri, kanan] = t.split('::');
  const bagian = (s: string | undefined) => (s ? s.split(':').map((h) => parseInt(h, 16)) : []);
  const a = bagian(kiri);
  const b = kanan === undefined ? [] : bagian(kanan);
  return kanan === undefined ? a : [...a, ...Array<number>(8 - a.length - b.length).fill(0), ...b];
}

function ipv6Global(g: number[]): boolean {
  const v4 = g[6] * 65536 + g[7];
  const nol = (dari: number, sampai: number) => g.slice(dari, sampai).every((x) => x === 0);
  // IPv4-mapped (::ffff:a.b.c.d) and the well-known NAT64 prefix reach that IPv4 address.
  if (nol(0, 5) && g[5] === 0xffff) return ipv4Global(v4);
  if (g[0] === 0x64 && g[1] === 0xff9b && nol(2, 6)) return ipv4Global(v4);
  // Global unicast is 2000::/3; all else (::, ::1, IPv4-compatible, fc00::/7, fe80::/10, ff00::/8…) is not.
  if ((g[0] & 0xe000) !== 0x2000) return false;
  if (g[0] === 0x2001 && g[1] < 0x200) return false; // 2001::/23 IETF protocol assignments, Teredo
  if (g[0] === 0x2001 && g[1] === 0xdb8) return false; // documentation
  if (g[0] === 0x2002) return false; // 6to4: an IPv4 address of any kind inside
  if ((g[0] & 0xfff0) === 0x3ff0) return false; // 3fff::/20 documentation
  return true;
}

/** Whether an IP address is one on the internet at large (not loopback, private, link-local…). */
export function alamatGlobal(ip: string): boolean {
  const jenis = net.isIP(ip.replace(/%.*$/, ''));
  if (jenis === 4) return ipv4Global(bitIPv4(ip));
  if (jenis === 6) return ipv6Global(grupIPv6(ip));
  return false;
}

function boleh(j: JaringanPush, ip: string): boolean {
  return j.izin.has(ip) || alamatGlobal(ip);
}

/** A name no push service has: this machine's own, or one without a domain (the local network's). */
function namaLokal(host: string): boolean {
  const h = host.replace(/\.$/, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || !h.includes('.');
}

/** The IP address a URL host names literally (IPv6 without its brackets), or null for a name. */
function ipHost(host: string): string | null {
  const h = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return net.isIP(h) ? h : null;
}

class GalatCari extends Error {
  override name = 'GalatCari';
}

async function cariDenganBatas(j: JaringanPush, nama: string): Promise<string[]> {
  return denganBatasWaktu(j.cari(nama), WAKTU_CARI_MS, () => new GalatCari(`${nama}: waktu habis`));
}

/**
 * Refuses (422) a subscription whose endpoint reaches anything but a push
 * service on the internet: an address that is not global, given as a
 * number (the URL parser has already turned 127.1, 2130706433 and 0x7f.1
 * into 127.0.0.1) or as a name that resolves to one. A resolver that does
 * not answer is a 503: the member may try again.
 */
export async function periksaTujuanPush(j: JaringanPush, endpoint: URL): Promise<void> {
  const ip = ipHost(endpoint.hostname);
  if (ip !== null) {
    if (!boleh(j, ip)) throw galatIsian('endpoint', pesanDitolak);
    return;
  }
  if (namaLokal(endpoint.hostname)) throw galatIsian('endpoint', pesanDitolak);
  let alamat: string[];
  try {
    alamat = await cariDenganBatas(j, endpoint.hostname);
  } catch (e) {
    const kode = (e as { code?: string }).code;
    if (kode === 'ENOTFOUND' || kode === 'ENODATA') throw galatIsian('endpoint', pesanTakDikenal);
    throw new DomainError(pesanBelumBisa, 503, undefined, e);
  }
  if (alamat.length === 0) throw galatIsian('endpoint', pesanTakDikenal);
  if (!alamat.every((a) => boleh(j, a))) throw galatIsian('endpoint', pesanDitolak);
}

/** A push connection refused because of where it would go; the delivery is not retried. */
export class GalatTujuanPush extends Error {
  override name = 'GalatTujuanPush';
  constructor(host: string, alamat: string) {
    super(
      `Alamat layanan push ${host === alamat ? host : `${host} (${alamat})`} bukan alamat internet: tidak dihubungi.`,
    );
  }
}

/**
 * The https agent of every push: it connects only to addresses `boleh`
 * allows, judged on the address it is about to connect to. A literal address
 * is judged as it stands (Node connects to it without a lookup); a name is
 * resolved by this agent's own lookup, which refuses the connection when any
 * address of the name is not allowed.
 */
export class AgenPush extends https.Agent {
  readonly #jaringan: JaringanPush;

  constructor(jaringan: JaringanPush, opsi: https.AgentOptions = {}) {
    super({ keepAlive: true, ...opsi });
    this.#jaringan = jaringan;
  }

  #lookup: net.LookupFunction = (nama, opsi, selesai) => {
    cariDenganBatas(this.#jaringan, nama).then(
      (alamat) => {
        const tolak = alamat.find((a) => !boleh(this.#jaringan, a));
        if (alamat.length === 0) {
          selesai(Object.assign(new Error(`${nama}: tidak ada alamat`), { code: 'ENOTFOUND' }), '', 0);
        } else if (tolak !== undefined) {
          selesai(new GalatTujuanPush(nama, tolak), '', 0);
        } else {
          const semua = alamat.map((a) => ({ address: a, family: net.isIP(a) }));
          const pilihan = opsi.family ? semua.filter((a) => a.family === opsi.family) : semua;
          if (opsi.all) selesai(null, pilihan);
          else if (pilihan[0]) selesai(null, pilihan[0].address, pilihan[0].family);
          else selesai(Object.assign(new Error(`${nama}: tidak ada alamat`), { code: 'ENOTFOUND' }), '', 0);
        }
      },
      (e: NodeJS.ErrnoException) => selesai(e, '', 0),
    );
  };

  override createConnection(
    options: https.RequestOptions,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const host = String(options.host ?? options.hostname ?? '');
    const ip = ipHost(host);
    if ((ip !== null && !boleh(this.#jaringan, ip)) || (ip === null && namaLokal(host))) {
      const galat = new GalatTujuanPush(host, host);
      process.nextTick(() => callback?.(galat, undefined as unknown as Duplex));
      return undefined;
    }
    return super.createConnection({ ...options, lookup: this.#lookup } as https.RequestOptions, callback);
  }
}
