/*
 * Serves the password reset as two server-rendered pages on one path. GET checks the token from
 * the link and shows the form, which carries the token on in a hidden field; POST checks the two
 * passwords and hands token and password to pakaiReset. Replies built here, refusals included, go
 * through halaman, which adds the headers and the shared style.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, onRequestAsyncHookHandler } from 'fastify';
import { batas } from '../plugins/batas.ts';
import { DomainError } from '../domain/errors.ts';
import { pakaiReset, pesanTautanMati, tokenResetBerlaku } from '../domain/reset.ts';

// The small page that the reset mail links to: plain HTML, no script, one
// inline style allowed by its hash.

const gaya = `body{margin:0;font-family:system-ui,sans-serif;background:#fbf6ee;color:#2a1f1f}
main{max-width:420px;margin:40px auto;padding:24px;background:#fff;border-radius:16px;border:1px solid #c9a227}
h1{color:#8b0f14;font-size:22px;margin:0 0 12px}label{display:block;margin:14px 0 4px;font-size:14px}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #d8cfc0;border-radius:12px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:12px;background:#8b0f14;color:#fff;font-weight:800;font-size:15px}
.galat{color:#8b0f14;font-weight:600}.catatan{color:#8a7f6f;font-size:13px}`;

/**
 * The hash covers the exact text between the style tags, so halaman must insert gaya unchanged;
 * one added space there and the browser drops the style. form-action, frame-ancestors and base-uri
 * are spelled out because they do not fall back to default-src.
 */
const csp = `default-src 'none'; style-src 'sha256-${crypto.createHash('sha256').update(gaya).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

/**
 * Turns the five characters into decimal references, "<" into "&#60;" for example, in a single
 * pass, so the "&" of a reference is not escaped again. Fits text and quoted attribute values.
 */
function esc(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes judul but inserts isi as raw HTML, so callers must escape any variable text in it.
 * no-store matters because the form page contains the reset token.
 */
function halaman(reply: FastifyReply, status: number, judul: string, isi: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(judul)}</title><style>${gaya}</style></head><body><main><h1>${esc(judul)}</h1>${isi}</main></body></html>`,
    );
}

/**
 * The token travels in the body of the POST, not in its address. minlength and required act only
 * in the browser, so the POST handler checks the length again.
 */
function formulir(token: string, galat: string | null): string {
  return (
    (galat ? `<p class="galat">${esc(galat)}</p>` : '') +
    `<form method="post" action="/reset-sandi">` +
    `<input type="hidden" name="token" value="${esc(token)}">` +
    `<label for="password">Kata sandi baru</label>` +
    `<input id="password" name="password" type="password" minlength="8" required autocomplete="new-password">` +
    `<label for="ulang">Ulangi kata sandi baru</label>` +
    `<input id="ulang" name="ulang" type="password" minlength="8" required autocomplete="new-password">` +
    `<p class="catatan">Minimal 8 karakter.</p>` +
    `<button type="submit">SIMPAN KATA SANDI</button></form>`
  );
}

const judul = 'Buat Kata Sandi Baru';

export async function ruteHalamanReset(app: FastifyInstance): Promise<void> {
  // Built once and wrapped below, because batas refuses by throwing a DomainError. The wrapper
  // returns the reply it has sent, which tells Fastify to stop before the handler; other errors
  // are thrown on.
  const batasAlamat = batas(app, 'batas_reset', null);
  // The page answers a refusal as a page too.
  const batasHalaman: onRequestAsyncHookHandler = async (req, reply) => {
    try {
      await batasAlamat.call(app, req, reply);
    } catch (e) {
      if (!(e instanceof DomainError)) throw e;
      return halaman(reply, e.status, 'Terlalu Banyak Percobaan', `<p>${esc(e.message)}</p>`);
    }
  };

  app.get<{ Querystring: { token?: string } }>(
    '/reset-sandi',
    { schema: { hide: true } },
    async (req, reply) => {
      // A repeated ?token= arrives as an array, which counts as no token and gets the 410 page.
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      if (token === '' || !(await tokenResetBerlaku(app.marvo.db, token, app.marvo.jam()))) {
        return halaman(reply, 410, 'Tautan Tidak Berlaku', `<p>${esc(pesanTautanMati)}</p>`);
      }
      return halaman(reply, 200, judul, formulir(token, null));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/reset-sandi',
    { onRequest: batasHalaman, schema: { hide: true } },
    async (req, reply) => {
      const body = req.body ?? {};
      const token = typeof body.token === 'string' ? body.token : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const ulang = typeof body.ulang === 'string' ? body.ulang : '';
      // Both password checks come before pakaiReset, so a typing mistake shows the form again with
      // the same token and does not touch the reset. Seven characters fail here; eight that differ
      // from the repeat fail in the next check.
      if (password.length < 8)
        return halaman(reply, 422, judul, formulir(token, 'Kata sandi minimal 8 karakter.'));
      if (password !== ulang)
        return halaman(reply, 422, judul, formulir(token, 'Konfirmasi kata sandi tidak sama.'));
      try {
        await pakaiReset(app.marvo.db, token, password, app.marvo.jam());
      } catch (e) {
        // A refusal by the domain becomes a page with its own status and message; anything else
        // goes to the app's error handling.
        if (e instanceof DomainError)
          return halaman(reply, e.status, 'Tautan Tidak Berlaku', `<p>${esc(e.message)}</p>`);
        throw e;
      }
      return halaman(
        reply,
        200,
        'Kata Sandi Diperbarui',
        '<p>Kata sandi baru sudah tersimpan. Silakan masuk di aplikasi Marvo Lestari dengan kata sandi baru Anda.</p>',
      );
    },
  );
}
