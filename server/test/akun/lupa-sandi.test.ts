import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pesanLupaSandi } from '../../src/domain/reset.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

/** The mails in the outbox, quoted-printable undone. */
function suratKeluar(dataDir: string): string[] {
  const folder = path.join(dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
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
      expect(baru).toHaveLength(jumlah);
      return baru;
    },
    { timeout: 30_000, interval: 50 },
  );
}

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
    const surat = await suratSetelah(u.dataDir, sebelum);
    expect(surat[0]).toMatch(/^To: lupa@example\.com$/m);

    // The token is stored as a hash only.
    const token = tautanDari(surat[0]).searchParams.get('token')!;
    const rows = await u.db.selectFrom('reset_sandi').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  it('refuses an address that is not one', async () => {
    const r = await u.minta('POST', '/api/lupa-sandi', { body: { email: 'bukan email' } });
    expect([r.status, r.body.message]).toEqual([422, 'Email tidak valid.']);
  });

  it('sets a new password once through the mailed link and ends the old sessions', async () => {
    const m = await u.daftar({ email: 'sekali@example.com' });
    const sebelum = suratKeluar(u.dataDir).length;
    await u.minta('POST', '/api/lupa-sandi', { body: { email: 'sekali@example.com' } });
    const tautan = tautanDari((await suratSetelah(u.dataDir, sebelum))[0]);
    const token = tautan.searchParams.get('token')!;

    const page = await u.minta('GET', `${tautan.pathname}${tautan.search}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<form method="post" action="/reset-sandi">');
    expect(page.res.headers['content-security-policy']).toMatch(/default-src 'none'; style-src 'sha256-/);

    const pendek = await kirimForm({ token, password: 'pendek', ulang: 'pendek' });
    expect([pendek.status, pendek.body]).toEqual([
      422,
      expect.stringContaining('Kata sandi minimal 8 karakter.'),
    ]);
    const beda = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-8' });
    expect(beda.body).toContain('Konfirmasi kata sandi tidak sama.');

    const ok = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-9' });
    expect(ok.status).toBe(200);
    expect(ok.body).toContain('Kata sandi baru sudah tersimpan.');
    expect((await u.minta('GET', '/api/me', { token: m.token })).status).toBe(401);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).status,
    ).toBe(401);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: 'sandi-baru-9' } })).status,
    ).toBe(200);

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
    u.jam.maju(60 * 60 * 1000 + 1);
    const r = await kirimForm({ token, password: 'sandi-baru-9', ulang: 'sandi-baru-9' });
    expect(r.status).toBe(410);
    expect(
      (await u.minta('POST', '/api/login', { body: { no_wa: m.noWa, password: m.password } })).status,
    ).toBe(200);
  });
});
