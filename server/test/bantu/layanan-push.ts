// A small Web Push service for tests: an https server on 127.0.0.1 (its own
// certificate, tls/push-uji.pem, which the harness gives the app as `caPush`
// and a child process takes through NODE_EXTRA_CA_CERTS; the address is
// allowed through `izinPushUji`, TEST_PUSH_ALLOW in a child) that takes
// messages for subscriptions made here, checks their VAPID header and
// decrypts their aes128gcm body with the subscription's private key and auth
// secret (RFC 8291 over RFC 8188).
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folderTls = path.join(path.dirname(fileURLToPath(import.meta.url)), 'tls');
/** The push service's certificate, for NODE_EXTRA_CA_CERTS. */
export const sertifikatPushUji = path.join(folderTls, 'push-uji.pem');

export interface LanggananUji {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushDiterima {
  /** The subscription's name (the last part of its endpoint). */
  nama: string;
  headers: IncomingHttpHeaders;
  /** The decrypted body, as JSON. */
  isi: Record<string, unknown>;
  /** The VAPID token's claims, once its signature checked out against `kunci`. */
  vapid: { aud: string; exp: number; sub: string };
  /** The public key the token was signed for (k= of the Authorization header). */
  kunci: string;
}

type Jawab = number | 'gantung';

const b64 = (b: Buffer) => b.toString('base64url');

/** The body's plaintext: one aes128gcm record, keys derived as RFC 8291 says. */
export function dekripsi(body: Buffer, ecdh: crypto.ECDH, auth: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idlen = body[20];
  const kunciServer = body.subarray(21, 21 + idlen);
  const data = body.subarray(21 + idlen);
  if (data.length > rs) throw new Error('lebih dari satu rekaman');
  const rahasia = ecdh.computeSecret(kunciServer);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), kunciServer]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', rahasia, auth, info, 32));
  const cek = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const d = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(data.subarray(data.length - 16));
  const polos = Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]);
  // Padding: the last record ends with 0x02 then zeros.
  let i = polos.length - 1;
  while (i >= 0 && polos[i] === 0) i--;
  if (polos[i] !== 2) throw new Error('pembatas rekaman terakhir tidak ada');
  return polos.subarray(0, i);
}

/** Checks "vapid t=<jwt>, k=<key>": an ES256 token signed by the key's owner. */
function periksaVapid(header: string | undefined): { vapid: PushDiterima['vapid']; kunci: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) throw new Error(`header Authorization bukan VAPID: ${header}`);
  const [kepala, klaim, tanda] = m[1].split('.');
  const titik = Buffer.from(m[2], 'base64url');
  const kunci = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(titik.subarray(1, 33)), y: b64(titik.subarray(33, 65)) },
    format: 'jwk',
  });
  const sah = crypto.verify(
    'sha256',
    Buffer.from(`${kepala}.${klaim}`),
    { key: kunci, dsaEncoding: 'ieee-p1363' },
    Buffer.from(tanda, 'base64url'),
  );
  if (!sah) throw new Error('tanda tangan VAPID tidak sah');
  const h = JSON.parse(Buffer.from(kepala, 'base64url').toString()) as { alg?: string };
  if (h.alg !== 'ES256') throw new Error(`alg VAPID ${h.alg}`);
  return { vapid: JSON.parse(Buffer.from(klaim, 'base64url').toString()), kunci: m[2] };
}

export class LayananPush {
  readonly diterima: PushDiterima[] = [];
  /** Requests that failed to check or decrypt: a test expects none. */
  readonly galat: string[] = [];
  readonly #kunci = new Map<string, { ecdh: crypto.ECDH; auth: Buffer }>();
  readonly #jawab = new Map<string, Jawab>();
  readonly #gantung: ServerResponse[] = [];
  readonly #server: https.Server;
  url = '';
  /** TCP connections made to the service, handshakes or not. */
  sambungan = 0;

  private constructor() {
    this.#server = https.createServer(
      {
        cert: fs.readFileSync(sertifikatPushUji),
        key: fs.readFileSync(path.join(folderTls, 'push-uji.key')),
      },
      (req, res) => void this.#terima(req, res),
    );
    this.#server.on('connection', () => (this.sambungan += 1));
  }

  static async mulai(): Promise<LayananPush> {
    const l = new LayananPush();
    await new Promise<void>((r) => l.#server.listen(0, '127.0.0.1', r));
    const a = l.#server.address();
    l.url = `https://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
    return l;
  }

  /** A fresh subscription as a browser would give it: its own P-256 key pair and auth secret. */
  langganan(nama = crypto.randomBytes(6).toString('hex')): LanggananUji {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = crypto.randomBytes(16);
    this.#kunci.set(nama, { ecdh, auth });
    return {
      endpoint: `${this.url}/push/${nama}`,
      keys: { p256dh: b64(ecdh.getPublicKey()), auth: b64(auth) },
    };
  }

  /** How the service answers a subscription's messages from now on: a status, or never. */
  jawab(nama: string, j: Jawab): void {
    this.#jawab.set(nama, j);
  }

  untuk(nama: string): PushDiterima[] {
    return this.diterima.filter((d) => d.nama === nama);
  }

  async #terima(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const potong: Buffer[] = [];
    for await (const p of req) potong.push(p as Buffer);
    const nama = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
    const k = this.#kunci.get(nama);
    try {
      if (req.method !== 'POST' || !k) throw new Error(`langganan tidak dikenal: ${req.method} ${req.url}`);
      if (req.headers['content-encoding'] !== 'aes128gcm')
        throw new Error(`Content-Encoding ${req.headers['content-encoding']}`);
      const isi = JSON.parse(dekripsi(Buffer.concat(potong), k.ecdh, k.auth).toString('utf8'));
      this.diterima.push({ nama, headers: req.headers, isi, ...periksaVapid(req.headers.authorization) });
    } catch (e) {
      this.galat.push(String(e));
      res.writeHead(400).end();
      return;
    }
    const j = this.#jawab.get(nama) ?? 201;
    if (j === 'gantung') {
      this.#gantung.push(res);
      return;
    }
    res.writeHead(j).end();
  }

  async tutup(): Promise<void> {
    for (const r of this.#gantung) r.destroy();
    this.#server.closeAllConnections();
    await new Promise<void>((r) => this.#server.close(() => r()));
  }
}
