import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ambilBeberapa } from '../domain/settings.ts';

// The public download page that the app's "link_unduh" points to and that
// members pass on: the APK when an admin has uploaded one, the steps to add
// the web app to an iPhone's home screen, and, opened as /unduh?ref=CODE from
// an invitation, the sponsor's code with a copy button and a link that opens
// the registration screen with the code filled in. Server-rendered HTML with
// one inline style and one inline script, both allowed by their hashes.

export const JALUR_UNDUH = '/unduh';

const gaya = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3efe6;color:#2a1f1f;line-height:1.45}
header{position:relative;overflow:hidden;background:linear-gradient(135deg,#8b0f14 0%,#5c0a0e 100%);color:#fff;text-align:center;padding:32px 20px 28px}
header::before,header::after{content:"";position:absolute;border-radius:50%;background:rgba(201,162,39,.1)}
header::before{width:220px;height:220px;top:-70px;right:-60px}
header::after{width:240px;height:240px;left:-70px;bottom:-90px;background:rgba(201,162,39,.07)}
header>*{position:relative}
.logo{width:88px;height:88px;border-radius:22px;border:2px solid #c9a227;background:#fffdf7;object-fit:cover}
h1{margin:14px 0 6px;font-size:21px;font-weight:900;letter-spacing:1.6px;text-transform:uppercase}
.tagline{display:inline-block;margin:0;border:1px solid rgba(201,162,39,.7);border-radius:30px;padding:5px 16px;color:#f0d77b;font-size:12px;letter-spacing:.8px}
main{max-width:460px;margin:0 auto;padding:18px 16px 8px}
.kartu{background:#fffdf7;border:1px solid rgba(201,162,39,.35);border-radius:16px;box-shadow:0 3px 10px rgba(0,0,0,.08);padding:16px;margin-bottom:16px}
h2{margin:0;font-size:17px}
.kepala{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:6px}
.pil{flex:none;background:linear-gradient(135deg,#f0d77b 0%,#c9a227 100%);color:#5c0a0e;font-weight:800;font-size:12px;border-radius:20px;padding:3px 10px}
.redup{color:#5f564a;font-size:14px;margin:6px 0}
.undangan{text-align:center;background:#fbf3dc;border-color:rgba(201,162,39,.6)}
.label{margin:0;color:#5f564a;font-size:13px;font-weight:700}
.kode{margin:6px 0 4px;color:#8b0f14;font-size:34px;font-weight:900;letter-spacing:5px;word-break:break-all;user-select:all;-webkit-user-select:all}
.tombol{display:flex;align-items:center;justify-content:center;min-height:48px;width:100%;border-radius:12px;font:inherit;font-size:15px;font-weight:800;letter-spacing:.6px;text-decoration:none;cursor:pointer;margin-top:10px}
.utama{background:#8b0f14;color:#fff;border:0}
.garis{background:transparent;color:#8b0f14;border:1.6px solid #c9a227}
.galat{color:#8b0f14;font-weight:700;margin:10px 0 0}
.status{min-height:1.4em;margin:6px 0 0;color:#17793f;font-weight:700;font-size:14px}
ol{margin:8px 0 0;padding-left:22px}li{margin:4px 0}
footer{text-align:center;color:#5f564a;font-size:12px;padding:4px 16px 28px}`;

// Copies the code: the Clipboard API where the page is a secure context,
// otherwise a selection and the older copy command.
const skrip = `(function(){var b=document.getElementById("salin");if(!b)return;var k=document.getElementById("kode"),s=document.getElementById("status");
function ok(){s.textContent="Kode referral disalin."}
function cadangan(){var r=document.createRange();r.selectNodeContents(k);var p=window.getSelection();p.removeAllRanges();p.addRange(r);
try{if(document.execCommand("copy")){ok();return}}catch(e){}s.textContent="Tekan lama pada kode untuk menyalinnya."}
b.addEventListener("click",function(){var t=k.textContent;if(navigator.clipboard&&window.isSecureContext){navigator.clipboard.writeText(t).then(ok,cadangan)}else{cadangan()}})})();`;

const hash = (t: string) => `'sha256-${crypto.createHash('sha256').update(t).digest('base64')}'`;

const csp =
  `default-src 'none'; style-src ${hash(gaya)}; script-src ${hash(skrip)}; ` +
  `img-src 'self' https: data:; manifest-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`;

function esc(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A link from the settings that may go into an href: http(s) or a path of this site. */
function linkAman(t: string | null): string | null {
  if (t === null) return null;
  const s = t.trim();
  return /^https?:\/\//i.test(s) || (s.startsWith('/') && !s.startsWith('//')) ? s : null;
}

/** The sponsor's code from ?ref=: trimmed and in capitals, as registration sends it; null when absent. */
export function kodeDariQuery(ref: unknown): string | null {
  if (typeof ref !== 'string') return null;
  const kode = ref.trim().toUpperCase();
  return kode === '' ? null : kode;
}

export async function ruteHalamanUnduh(app: FastifyInstance): Promise<void> {
  // The Digital Asset Links of a trusted-web-activity APK, when the operator
  // has put DATA_DIR/assetlinks.json in place: Android then shows the wrapped
  // app without a browser bar.
  app.get('/.well-known/assetlinks.json', { schema: { hide: true } }, async (_req, reply) => {
    let isi: string;
    try {
      isi = await fs.readFile(path.join(app.marvo.config.dataDir, 'assetlinks.json'), 'utf8');
    } catch {
      return reply.code(404).send({ message: 'Alamat yang diminta tidak ditemukan.' });
    }
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(isi);
  });

  app.get<{ Querystring: { ref?: unknown } }>(JALUR_UNDUH, { schema: { hide: true } }, async (req, reply) => {
    const { brand, app: unduh } = await ambilBeberapa(app.marvo.db, ['brand', 'app']);
    const kode = kodeDariQuery(req.query.ref);
    const linkApk = unduh.tersedia === true ? linkAman(unduh.link_apk) : null;
    const logo = linkAman(brand.logo) ?? '/ikon/ikon-192.png';

    const undangan =
      kode === null
        ? ''
        : `<section class="kartu undangan" aria-labelledby="judul-kode">` +
          `<p class="label" id="judul-kode">Kode Referral Sponsor</p>` +
          `<p class="kode" id="kode">${esc(kode)}</p>` +
          `<p class="redup">Pakai kode ini saat mendaftar sebagai member baru.</p>` +
          `<button class="tombol garis" id="salin" type="button">Salin Kode</button>` +
          `<a class="tombol utama" href="/?ref=${esc(encodeURIComponent(kode))}">Buka Aplikasi &amp; Daftar</a>` +
          `<p class="status" id="status" role="status" aria-live="polite"></p>` +
          `</section>`;

    const android =
      `<section class="kartu" aria-labelledby="judul-android"><div class="kepala">` +
      `<h2 id="judul-android">Android (APK)</h2>` +
      (unduh.versi !== null ? `<span class="pil">Versi ${esc(String(unduh.versi))}</span>` : '') +
      `</div>` +
      `<p class="redup">Unduh langsung dari link resmi, tanpa Play Store. Izinkan "instal dari sumber ini" saat diminta.</p>` +
      (unduh.catatan !== null ? `<p class="redup">Catatan versi: ${esc(String(unduh.catatan))}</p>` : '') +
      (linkApk !== null
        ? `<a class="tombol utama" id="unduh-apk" href="${esc(linkApk)}" download>Unduh APK Android</a>`
        : `<p class="galat">File aplikasi belum diunggah admin.</p>`) +
      `</section>`;

    const ios =
      `<section class="kartu" aria-labelledby="judul-ios"><h2 id="judul-ios">iPhone / iOS</h2>` +
      `<ol><li>Buka halaman ini lewat <strong>Safari</strong>.</li>` +
      `<li>Ketuk tombol <strong>Bagikan</strong> (kotak dengan panah ke atas).</li>` +
      `<li>Pilih <strong>Tambahkan ke Layar Utama</strong>, lalu ketuk <strong>Tambah</strong>.</li>` +
      `<li>Buka aplikasi dari ikon ${esc(brand.nama)} di layar utama.</li></ol>` +
      (kode === null ? `<a class="tombol garis" href="/">Buka Aplikasi di Browser</a>` : '') +
      `</section>`;

    const judul = `Unduh Aplikasi ${brand.nama}`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', csp)
      .header('Cache-Control', 'no-cache')
      .send(
        `<!doctype html><html lang="id"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<meta name="theme-color" content="#8B0F14">` +
          // Safari's "Add to Home Screen" from this page installs the app itself.
          `<link rel="manifest" href="/manifest.webmanifest">` +
          `<link rel="apple-touch-icon" href="/ikon/apple-touch-icon.png">` +
          `<meta name="apple-mobile-web-app-capable" content="yes">` +
          `<meta name="apple-mobile-web-app-title" content="${esc(brand.nama)}">` +
          `<title>${esc(judul)}</title><style>${gaya}</style></head><body>` +
          `<header><img class="logo" src="${esc(logo)}" width="88" height="88" alt="Logo ${esc(brand.nama)}">` +
          `<h1>${esc(brand.nama)}</h1><p class="tagline">${esc(brand.tagline)}</p></header>` +
          `<main>${undangan}${android}${ios}</main>` +
          `<footer>Komunitas tertutup • khusus member</footer>` +
          (kode === null ? '' : `<script>${skrip}</script>`) +
          `</body></html>`,
      );
  });
}
