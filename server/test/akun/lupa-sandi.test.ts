// A forgotten password: the mail with its single-use link, an answer that does
// not tell a known address from an unknown one, and the reset page.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { antrianScrypt, sha256 } from '../../src/domain/rahasia.ts';
import { pesanLupaSandi } from '../../src/domain/reset.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import type { Surat } from '../../src/domain/surat.ts';
import { iso } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

/** The mails in the outbox, quoted-printable undone. */
function suratKeluar(dataDir: string): string[] {
  const folder = path.join(dataDir, 'outbox');
  // The folder may not exist before the first mail is written; that counts as no mails.
  if (!fs.existsSync(folder)) return [];
  // Callers skip old mails by position, so the file names have to sort in the order of writing.
  // Soft line breaks go first: with "=3D" decoded before them, an equals sign at the end of a line
  // would look like a soft break and vanish. Each escape becomes one character, which is exact for
  // the ASCII links and addresses read here.
  return fs
    .readdirSync(folder)
    .sort()
    .map((f) =>
      fs
        .readFileSync(path.join(folder, f), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
    );
}

/** The request answers before its mail is written: wait for the mails after the first `sebelum`. */
async function suratSetelah(dataDir: string, sebelum: number, jumlah = 1): Promise<string[]> {
  // Generous: on a busy machine hashing and writing the mail may take seconds.
  return vi.waitFor(
    () => {
      const baru = suratKeluar(dataDir).slice(sebelum);
      // A count that differs throws, which makes waitFor try again every 50 ms until the time is
      // up. More mails than expected fail as well, so a stray mail is not overlooked.
      expect(baru).toHaveLength(jumlah);
      return baru;
    },
    { timeout: 30_000, interval: 50 },
  );
}

/**
 * Returns the first reset link in a decoded mail. The host is part of the pattern, so a link to
 * any other host counts as missing, and the error carries the whole mail to show why.
 */
function tautanDari(surat: string): URL {
  const m = /http:\/\/marvo\.test\/reset-sandi\?token=[A-Za-z0-9_%-]+/.exec(surat);
  if (!m) throw new Error(`tidak ada tautan di:\n${surat}`);
  return new URL(m[0]);
}

describe.each(mesinUji)('lupa kata sandi (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  const kirimForm = (body: Record<string, string>) =>
    u.minta('POST', '/reset-sandi', {
      body: new URLSearchParams(body).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('answers alike for known and unknown addresses and mails only the known one', async () => {
    await u.daftar({ email: 'lupa@example.com' });
    const sebelum = suratKeluar(u.dataDir).length;
    const tidakDikenal = await u.minta('POST', '/api/lupa-sandi', { body: { email: 'siapa@example.com' } });
    expect(suratKeluar(u.dataDir)).toHaveLength(sebelum);
    const dikenal = await u.minta('POST', '/api/lupa-sandi', { body: { email: ' LUPA@example.com ' } });
    expect(dikenal.status).toBe(200);
    expect(dikenal.body).toEqual({ pesan: pesanLupaSandi });
    expect(tidakDikenal.body).toEqual(dikenal.body);
    // The mails were counted before both requests, so a single new one has to account for the two
    // together.
    const surat = await suratSetelah(u.dataDir, sebelum);
    expect(surat[0]).toMatch(/^To: lupa@example\.com$/m);

    // The token is stored as a hash only.
    const token = tautanDari(surat[0]).searchParams.get('token')!;
    const rows = await u.db.selectFrom('reset_sandi').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  it('refuses an address that is not one', async () => {
    // Refusing here gives nothing away, since the answer depends on the form of the text and not
    // on whether a member has it.
    const r = await u.minta('POST', '/api/lupa-sandi', { body: { email: 'bukan email' } });
    expect([r.status, r.body.message]).toEqual([422, 'Email tidak valid.']);
  });

  it('sets a new password once through the mailed link and ends the old sessions', async () => {
    const m = await u.daftar({ email: 'sekali@example.com' });
    const sebelum = suratKeluar(u.dataDir).length;
    await u.minta('POST', '/api/lupa-sandi', { body: { email: 'sekali@example.com' } });
    const tautan = tautanDari((await suratSetelah(u.dataDir, sebelum))[0]);
    const token = tautan.searchParams.get('token')!;

    // Opening the link must not use it up, because the same token is posted several times below.
    const page = await u.minta('GET', `${tautan.pathname}${tautan.search}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<form method="post" action="/reset-sandi">');
    expect(page.res.headers['content-security-policy']).toMatch(/default-src 'none'; style-src 'sha256-/);

    // Six characters, below the minimum of 8. This refusal and the next must leave the token
    // valid, or the correct form after them would get 410.
    const pendek = await kirimForm({ token, password: 'pendek', ulang: 'pendek' });
    expect([pendek.status, pendek.body]).toEqual([
      422,
      expect.stringContaining('Kata sandi minimal 8 karakter.'),
    ]);
    // Both values are long enough and differ in the last character, so the confirmation is the
    // only rule broken.
    const beda = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-8' });
    expect(beda.body).toContain('Konfirmasi kata sandi tidak sama.');

    const ok = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-9' });
    expect(ok.status).toBe(200);
    expect(ok.body).toContain('Kata sandi baru sudah tersimpan.');
    // The session from the registration ends together with the old password; otherwise somebody
    // already signed in would stay so after the reset.
    expect((await u.minta('GET', '/api/me', { token: m.token })).status).toBe(401);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).status,
    ).toBe(401);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: 'sandi-baru-9' } })).status,
    ).toBe(200);

    // The form itself is valid, so the 410 comes from the spent token. The login at the end proves
    // that the second form left sandi-baru-9 in place.
    const lagi = await kirimForm({ token, password: 'sandi-lain-10', ulang: 'sandi-lain-10' });
    expect(lagi.status).toBe(410);
    expect(lagi.body).toContain('Tautan ini sudah dipakai atau sudah kedaluwarsa.');
    expect((await u.minta('GET', `${tautan.pathname}${tautan.search}`)).status).toBe(410);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: 'sandi-baru-9' } })).status,
    ).toBe(200);
  });

  it('lets a link expire after 60 minutes', async () => {
    const m = await u.daftar({ email: 'telat@example.com' });
    const sebelum = suratKeluar(u.dataDir).length;
    await u.minta('POST', '/api/lupa-sandi', { body: { email: 'telat@example.com' } });
    const token = tautanDari((await suratSetelah(u.dataDir, sebelum))[0]).searchParams.get('token')!;
    // One millisecond past the hour, just beyond the lifetime of the link. The old password must
    // still work afterwards, as an expired link changes nothing.
    u.jam.maju(60 * 60 * 1000 + 1);
    const r = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-9' });
    expect(r.status).toBe(410);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).status,
    ).toBe(200);
  });
});

// A reset request must not tell a known address from an unknown one, neither
// by its answer nor by waiting for the mail server.
describe.each(mesinUji)('lupa kata sandi, surat lambat atau gagal (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    await u.daftar({ email: 'dikenal@example.com' });
  });
  afterAll(() => u.tutup());

  const minta = (email: string) => u.minta('POST', '/api/lupa-sandi', { body: { email } });

  it('answers a known address like an unknown one when the mail server fails', async () => {
    const kirim = vi.fn(async () => {
      throw new Error('SMTP tidak terjangkau');
    });
    // The sender is swapped while the app runs, so the route has to look it up when it sends, not
    // keep the one from the start.
    u.app.marvo.surat = { kirim };
    const dikenal = await minta('dikenal@example.com');
    const asing = await minta('asing@example.com');
    expect([dikenal.status, dikenal.body]).toEqual([200, { pesan: pesanLupaSandi }]);
    expect([asing.status, asing.body]).toEqual([dikenal.status, dikenal.body]);
    // Two requests, one call: nothing is sent for the unknown address. Waiting also makes sure
    // that this mail has reached the failing sender before the next test installs its own.
    await vi.waitFor(() => expect(kirim).toHaveBeenCalledTimes(1), { timeout: 30_000 });
  });

  it('answers without waiting for the mail, which is still sent', async () => {
    // Does nothing until kirim is called and replaces it with the function that lets the held mail
    // go.
    let lepas = (): void => {};
    const terkirim: Surat[] = [];
    u.app.marvo.surat = {
      kirim: (s) =>
        new Promise<void>((selesai) => {
          lepas = () => {
            terkirim.push(s);
            selesai();
          };
        }),
    };
    // The promise of kirim is still open here. A route that waited for it would never answer, and
    // the test would run into its time limit.
    const r = await minta('dikenal@example.com');
    expect([r.status, r.body]).toEqual([200, { pesan: pesanLupaSandi }]);
    expect(terkirim).toEqual([]);
    await vi.waitFor(
      () => {
        // The first tries may come before kirim is called and then release nothing. Once it has
        // been called, release and check happen in the same try, so the mail is not recorded
        // twice.
        lepas();
        expect(terkirim.map((s) => s.ke)).toEqual(['dikenal@example.com']);
      },
      { timeout: 30_000 },
    );
  });
});

describe.each(mesinUji)('the reset page (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin, { batasAsli: true });
    for (const k of ['batas_register', 'batas_login'] as const)
      await aturSetelan(u.db, k, { per_ip: 1000, per_kunci: 1000, menit: 15 });
  });
  afterAll(() => u.tutup());

  // The passwords are valid and equal in each request, which leaves the token and the address to
  // decide the answer.
  const kirim = (token: string, ip: string) =>
    u.app.inject({
      method: 'POST',
      url: '/reset-sandi',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'sandi-baru-123', ulang: 'sandi-baru-123' }).toString(),
    });

  it('refuses a burst of bogus tokens without hashing a single password', async () => {
    await aturSetelan(u.db, 'batas_reset', { per_ip: 1000, per_kunci: 1000, menit: 15 });
    const sebelum = antrianScrypt.selesai;
    // The 100 requests use 50 addresses, two each: numbers 0 and 50 both come from 10.3.0.1. That
    // is far below the limits of 1000, so each 410 is a verdict on the token.
    const hasil = await Promise.all(
      Array.from({ length: 100 }, (_x, i) => kirim(`palsu-${i}`, `10.3.${i % 50}.1`)),
    );
    expect(hasil.map((r) => r.statusCode)).toEqual(Array(100).fill(410));
    // An unchanged counter means the token is looked up before the costly hash, so bogus forms
    // cannot fill the scrypt queue.
    expect(antrianScrypt.selesai).toBe(sebelum);
  });

  it('still takes a valid token, hashing once', async () => {
    const m = await u.daftar();
    const token = 'token-asli-uji';
    // The row is written directly, which gives the test a token it knows without going through a
    // mail. As the table holds the hash, the plain token goes only into the form.
    await u.db
      .insertInto('reset_sandi')
      .values({
        member_id: Number(m.user.id),
        token_hash: sha256(token),
        created_at: iso(u.jam.sekarang()),
        expires_at: iso(new Date(u.jam.t + 3_600_000)),
        used_at: null,
      })
      .execute();
    // Read after the registration, so that hashing done for the new member is not counted as part
    // of the reset.
    const sebelum = antrianScrypt.selesai;
    const r = await kirim(token, '10.4.0.1');
    expect(r.statusCode).toBe(200);
    expect(antrianScrypt.selesai - sebelum).toBe(1);
    expect((await kirim(token, '10.4.0.1')).statusCode).toBe(410);
  });

  it('limits the form per address, answering with a page', async () => {
    await aturSetelan(u.db, 'batas_reset', { per_ip: 3, per_kunci: 1000, menit: 15 });
    const status = [];
    // Each token is different, so the address is all that the four requests have in common.
    for (let i = 0; i < 4; i++) status.push((await kirim(`palsu-x${i}`, '10.5.0.1')).statusCode);
    expect(status).toEqual([410, 410, 410, 429]);
    const r = await kirim('palsu-y', '10.5.0.1');
    // A browser shows this answer to a person, so even the refusal has to be a page and not the
    // JSON that the API routes send.
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('Terlalu banyak percobaan. Silakan coba lagi dalam 15 menit.');
    expect((await kirim('palsu-z', '10.5.0.2')).statusCode).toBe(410);
  });
});
