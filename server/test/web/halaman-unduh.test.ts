/*
 * Checks the public download page and the assetlinks.json answer. The page is built from the
 * stored settings and the ref in the address, so the tests change one of these, fetch the page
 * again and look for exact pieces of HTML. Text that comes from outside must appear escaped, and
 * inline style and script must match the hashes in the Content-Security-Policy. The tests of the
 * page share one server and its settings, so a test that needs certain settings writes them first.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aturSetelan, setelanBawaan } from '../../src/domain/settings.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

// The page reads only settings, so one engine is enough.
describe('download page /unduh', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  // Fetches a page and checks status and content type on each call, so the tests only deal with
  // the HTML and its policy.
  const halaman = async (url: string) => {
    const r = await u.minta('GET', url);
    expect(r.status).toBe(200);
    expect(r.res.headers['content-type']).toBe('text/html; charset=utf-8');
    return { html: String(r.body), csp: String(r.res.headers['content-security-policy']) };
  };
  // Builds a hash source as a Content-Security-Policy writes it, single quotes included. The
  // browser hashes the exact text between the tags, so even one changed space gives another value.
  const sha = (t: string) => `'sha256-${crypto.createHash('sha256').update(t).digest('base64')}'`;

  it('is what /contacts gives as link_unduh by default, and shows the iOS steps', async () => {
    const kontak = await u.minta('GET', '/api/contacts');
    // This runs before any test has changed the settings, so it sees the defaults.
    expect(kontak.body.app.link_unduh).toBe('http://marvo.test/unduh');
    const { html, csp } = await halaman('/unduh');
    expect(html).toContain('<html lang="id">');
    expect(html).toContain('Tambahkan ke Layar Utama');
    expect(html).toContain('<span class="pil">Versi 1.0.0</span>');
    expect(html).toContain('Catatan versi: Rilis pertama aplikasi member.');
    // The home-screen icon on iOS installs the app, not this page.
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // Without a code there is nothing to copy: no code card, no script.
    expect(html).not.toContain('id="kode"');
    expect(html).not.toContain('<script');
    expect(html).toContain('<a class="tombol garis" href="/">Buka Aplikasi di Browser</a>');
    // The one inline style is allowed by its hash and nothing else is.
    const gaya = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
    expect(csp).toContain(`style-src ${sha(gaya)};`);
    expect(csp).toContain("default-src 'none'");
  });

  // The button needs both tersedia and a usable link. If either is missing, or the link has a
  // scheme such as javascript:, the page says that no file has been uploaded.
  it.each([
    { kasus: 'no file uploaded', app: {}, tombol: null },
    {
      kasus: 'an uploaded file',
      app: { tersedia: true, link_apk: '/media/apk/a1.apk' },
      tombol: '/media/apk/a1.apk',
    },
    {
      kasus: 'a full address',
      app: { tersedia: true, link_apk: 'https://cdn.marvo.test/marvo.apk' },
      tombol: 'https://cdn.marvo.test/marvo.apk',
    },
    {
      kasus: 'a link but tersedia off',
      app: { tersedia: false, link_apk: '/media/apk/a1.apk' },
      tombol: null,
    },
    { kasus: 'tersedia without a link', app: { tersedia: true, link_apk: null }, tombol: null },
    { kasus: 'a script link', app: { tersedia: true, link_apk: 'javascript:alert(1)' }, tombol: null },
  ])('APK: $kasus', async ({ app, tombol }) => {
    // Each case is laid over the defaults, so nothing is left from the case before it.
    await aturSetelan(u.db, 'app', { ...setelanBawaan.app, ...app });
    const { html } = await halaman('/unduh');
    if (tombol === null) {
      expect(html).toContain('File aplikasi belum diunggah admin.');
      expect(html).not.toContain('Unduh APK Android');
    } else {
      expect(html).toContain(
        `<a class="tombol utama" id="unduh-apk" href="${tombol}" download>Unduh APK Android</a>`,
      );
      expect(html).not.toContain('belum diunggah');
    }
    expect(html).not.toContain('javascript:');
  });

  it('with ?ref shows the code in capitals, a copy button and the link that opens registration with it', async () => {
    // The ref decodes to ' ab3xyz ' with a space on each side; trimmed and put in capitals it
    // becomes AB3XYZ, both in the card and in the link.
    const { html, csp } = await halaman('/unduh?ref=%20ab3xyz%20');
    expect(html).toContain('<p class="kode" id="kode">AB3XYZ</p>');
    expect(html).toContain('<button class="tombol garis" id="salin" type="button">Salin Kode</button>');
    expect(html).toContain('<a class="tombol utama" href="/?ref=AB3XYZ">Buka Aplikasi &amp; Daftar</a>');
    const skrip = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    // The copy button needs a script, so the policy must now allow exactly this one by its hash.
    expect(csp).toContain(`script-src ${sha(skrip)};`);
  });

  // The code is put in capitals first and escaped after, with numeric entities: 60 and 62 for the
  // angle brackets, 34 and 39 for the quotes, 38 for the ampersand.
  it.each([
    { ref: '<script>alert("x")</script>', tampil: '&#60;SCRIPT&#62;ALERT(&#34;X&#34;)&#60;/SCRIPT&#62;' },
    { ref: '"><img src=x onerror=alert(1)>', tampil: '&#34;&#62;&#60;IMG SRC=X ONERROR=ALERT(1)&#62;' },
    { ref: "A'B&C", tampil: 'A&#39;B&#38;C' },
  ])('escapes a hostile code $ref', async ({ ref, tampil }) => {
    const { html } = await halaman(`/unduh?ref=${encodeURIComponent(ref)}`);
    // encodeURIComponent leaves a single quote as it is, so the link escapes it in a second step:
    // A'B&C becomes A'B%26C and then A&#39;B%26C.
    expect(html).toContain(`<p class="kode" id="kode">${tampil}</p>`);
    // In the link the code is URL-encoded, so it cannot leave the attribute.
    expect(html).toContain(`href="/?ref=${encodeURIComponent(ref.toUpperCase()).replace(/'/g, '&#39;')}"`);
    // The one script tag is the page's own copy script. The image check ignores case because the
    // code is shown in capitals.
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).not.toMatch(/<img src=x/i);
  });

  it('an empty or repeated ref shows no code card', async () => {
    // Two encoded spaces are empty after trimming, and two ref values leave no single code to
    // show.
    for (const q of ['?ref=', '?ref=%20%20', '?ref=A&ref=B']) {
      const { html } = await halaman(`/unduh${q}`);
      expect(html).not.toContain('id="kode"');
    }
  });

  it('escapes the brand the admin set', async () => {
    // Name and tagline are escaped, while a logo with an unusable scheme is replaced by the
    // server's own icon.
    await aturSetelan(u.db, 'brand', { nama: 'Marvo <b>', tagline: 'Asli & "murni"', logo: 'javascript:x' });
    const { html } = await halaman('/unduh');
    expect(html).toContain('<h1>Marvo &#60;b&#62;</h1>');
    expect(html).toContain('<p class="tagline">Asli &#38; &#34;murni&#34;</p>');
    expect(html).toContain('src="/ikon/ikon-192.png"');
  });
});

describe('/.well-known/assetlinks.json', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  it('is 404 until the operator puts DATA_DIR/assetlinks.json in place, then that file as JSON', async () => {
    expect((await u.minta('GET', '/.well-known/assetlinks.json')).status).toBe(404);
    const isi = [
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app' } },
    ];
    // The file is written while the server is already running and after a 404 for the same
    // address, so neither the start nor that first answer may settle the result.
    fs.writeFileSync(path.join(u.dataDir, 'assetlinks.json'), JSON.stringify(isi));
    const r = await u.minta('GET', '/.well-known/assetlinks.json');
    expect(r.status).toBe(200);
    expect(r.body).toEqual(isi);
  });
});
