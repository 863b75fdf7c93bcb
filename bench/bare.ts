// A bare Fastify of the same version answering fixed bytes: the ceiling the
// HTTP bench compares our routes with. Reads the answers from the JSON file
// in argv[2] ({ path: { type, encoding, body (base64) } }) and listens on PORT.
//
// With a second file (argv[3], { path: [{ sql, parameter }] }) it is the
// driver-alone ceiling: before answering, each route runs the statements our
// server ran for it, with the same values, through the driver alone
// (better-sqlite3 on the SQLite file of BENCH_SQLITE, or pg on
// BENCH_DATABASE_URL with a pool of 10 and named prepared statements), and
// then sends the same bytes.
import fs from 'node:fs';
import Fastify, { type FastifyReply } from 'fastify';
import Database from 'better-sqlite3';
import pg from 'pg';

const jawaban = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<
  string,
  { type: string; encoding: string | null; body: string }
>;
const kueri = process.argv[3]
  ? (JSON.parse(fs.readFileSync(process.argv[3], 'utf8')) as Record<
      string,
      { sql: string; parameter: unknown[] }[]
    >)
  : null;

type Jalankan = () => unknown;

function penjalan(): (daftar: { sql: string; parameter: unknown[] }[]) => Jalankan {
  if (process.env.BENCH_SQLITE) {
    const db = new Database(process.env.BENCH_SQLITE);
    db.pragma('busy_timeout = 5000');
    return (daftar) => {
      const st = daftar.map((k) => ({ st: db.prepare(k.sql), p: k.parameter }));
      return () => {
        for (const s of st)
          if (s.st.reader) s.st.all(s.p);
          else s.st.run(s.p);
      };
    };
  }
  const pool = new pg.Pool({ connectionString: process.env.BENCH_DATABASE_URL, max: 10 });
  let nomor = 0;
  return (daftar) => {
    const q = daftar.map((k) => ({ name: `polos_${++nomor}`, text: k.sql, values: k.parameter }));
    return async () => {
      for (const k of q) await pool.query(k);
    };
  };
}

interface Jawab {
  kirim(reply: FastifyReply): FastifyReply;
  jalankan: Jalankan | null;
}

const app = Fastify({ logger: false });
const buat = kueri ? penjalan() : null;
// The answers (and their statements) by the whole address, as the bench asks
// for it, query string included, and a route per path: "/api/deposits?batas=100"
// as a route of its own would be a path that no request matches.
const perAlamat = new Map<string, Jawab>();
for (const [url, j] of Object.entries(jawaban)) {
  const isi = Buffer.from(j.body, 'base64');
  perAlamat.set(url, {
    kirim: (reply) => {
      if (j.encoding) reply.header('content-encoding', j.encoding);
      return reply.type(j.type).send(isi);
    },
    jalankan: buat && kueri?.[url]?.length ? buat(kueri[url]) : null,
  });
}
for (const jalur of new Set([...perAlamat.keys()].map((url) => url.split('?')[0]))) {
  app.get(jalur, (req, reply) => {
    const jawab = perAlamat.get(req.url);
    if (!jawab) return reply.code(404).send();
    if (!jawab.jalankan) return jawab.kirim(reply);
    return Promise.resolve(jawab.jalankan()).then(() => jawab.kirim(reply));
  });
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('siap');
