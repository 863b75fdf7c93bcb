// A bare Fastify of the same version answering fixed bytes: the ceiling the
// HTTP bench compares our routes with. Reads the answers from the JSON file
// in argv[2] ({ path: { type, encoding, body (base64) } }) and listens on PORT.
import fs from 'node:fs';
import Fastify from 'fastify';

const jawaban = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<
  string,
  { type: string; encoding: string | null; body: string }
>;
const app = Fastify({ logger: false });
for (const [url, j] of Object.entries(jawaban)) {
  const isi = Buffer.from(j.body, 'base64');
  app.get(url, (_req, reply) => {
    if (j.encoding) reply.header('content-encoding', j.encoding);
    reply.type(j.type).send(isi);
  });
}
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('siap');
