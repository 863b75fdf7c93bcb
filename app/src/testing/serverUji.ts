// Test helper: a real HTTP server on a free local port whose answers each test
// sets, recording every request it receives.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Api } from '../api/Api';
import { penyimpanan, SimpanMemori } from '../platform/simpan';

export interface Permintaan {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Penjawab = (req: Permintaan, res: http.ServerResponse) => void;

export interface ServerUji {
  url: string;
  permintaan: Permintaan[];
  jawab(f: Penjawab): void;
  close(): Promise<void>;
}

/** Answers with `status`, a JSON body (or raw bytes/text) and an optional Content-Type. */
export function json(status: number, body: unknown, contentType = 'application/json'): Penjawab {
  return (_req, res) => {
    const data = Buffer.isBuffer(body)
      ? body
      : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(data);
  };
}

export async function mulaiServer(): Promise<ServerUji> {
  const permintaan: Permintaan[] = [];
  let penjawab: Penjawab = json(200, {});
  const server = http.createServer((req, res) => {
    const potongan: Buffer[] = [];
    req.on('data', (d: Buffer) => potongan.push(d));
    req.on('end', () => {
      const p = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(potongan),
      };
      permintaan.push(p);
      penjawab(p, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    permintaan,
    jawab: (f) => (penjawab = f),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Puts Api.i back to a fresh run against `baseUrl` with empty in-memory stores. */
export function ulangApi(baseUrl: string): { aman: SimpanMemori; biasa: SimpanMemori } {
  const aman = new SimpanMemori();
  const biasa = new SimpanMemori();
  penyimpanan.aman = aman;
  penyimpanan.biasa = biasa;
  Object.assign(Api.i, {
    baseUrl,
    batasWaktu: 30_000,
    token: null,
    user: null,
    logo: null,
    nama: 'Marvo Lestari',
    tagline: 'Pil Sarwaga • Original',
  });
  return { aman, biasa };
}
