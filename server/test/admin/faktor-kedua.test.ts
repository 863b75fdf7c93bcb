// The admins' second factor: enrolment, the code step at login, replayed and
// old codes, recovery codes, the limits on wrong codes, what a session that
// must enrol or must give its code may do, replacing an enrolled factor, the
// owner's reset, the install's mode, and the key that keeps the secrets.
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { generateSync } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daftarRuteAdmin } from '../../src/admin/index.ts';
import { pesanTungguKode, pesanWajibDaftar } from '../../src/admin/akses.ts';
import {
  pesanBuktiDaftarUlang,
  pesanKodeDipakai,
  pesanKodeSalah,
  pesanKunciBeda,
  pesanPemulihanDipakai,
  pesanSandiSalah,
  siapkanModeFaktorKedua,
} from '../../src/domain/kelola/faktor-kedua.ts';
import { BERKAS_KUNCI } from '../../src/domain/kunci-faktor.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import { adminAwal, adminBaru, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

/** The code an authenticator app shows at the app's clock, `geser` steps away. */
const kodePada = (u: AplikasiUji, rahasia: string, geser = 0) =>
  generateSync({ secret: rahasia, epoch: Math.floor(u.jam.t / 1000) + geser * 30 });

/** Waits (on the test clock) for the next 30-second step, so the last code used is not the one shown. */
const langkahBerikut = (u: AplikasiUji) => u.jam.maju(30_000);

const sandiAdmin = (a: AdminUji) => (a.username === 'admin' ? 'sandi-admin-uji' : `sandi-${a.username}-123`);

async function masuk(u: AplikasiUji, a: AdminUji) {
  const r = await u.minta('POST', '/api/admin/login', {
    body: { username: a.username, password: sandiAdmin(a) },
  });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body as { token: string; tahap: string; admin: { faktor_kedua: boolean } };
}

/**
 * Enrols `token`'s admin (one already enrolled gives `bukti`: the password and
 * a current or recovery code): the secret, the ten recovery codes and the
 * token to go on with.
 */
async function daftarkan(u: AplikasiUji, token: string, bukti?: { password: string; kode: string }) {
  const m = await u.minta('POST', '/api/admin/faktor-kedua/mulai', { token, body: bukti });
  expect(m.status, JSON.stringify(m.body)).toBe(200);
  const a = await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', {
    token,
    body: { kode: kodePada(u, m.body.rahasia) },
  });
  expect(a.status, JSON.stringify(a.body)).toBe(200);
  return {
    rahasia: m.body.rahasia as string,
    pemulihan: a.body.kode_pemulihan as string[],
    token: (a.body.masuk?.token as string | undefined) ?? token,
  };
}

const kirimKode = (u: AplikasiUji, token: string, kode: string) =>
  u.minta('POST', '/api/admin/login/kode', { token, body: { kode } });

const audit = (u: AplikasiUji, aksi: string, sumberId: number) =>
  u.db
    .selectFrom('audit_log')
    .select(['admin_username', 'rincian'])
    .where('aksi', '=', aksi)
    .where('sumber', '=', 'admins')
    .where('sumber_id', '=', String(sumberId))
    .orderBy('id')
    .execute();

describe.each(mesinUji)('admin second factor (%s)', (mesin) => {
  describe('with ADMIN_2FA=required', () => {
    let u: AplikasiUji;
    let owner: AdminUji;
    let rahasiaOwner: string;
    let pemulihanOwner: string[];

    beforeAll(async () => {
      u = await bukaAplikasi(mesin, { config: { admin2fa: 'required' } });
      owner = await adminAwal(u);
    });
    afterAll(() => u?.tutup());

    it('an owner who has not enrolled can, after the password, only enrol; the first code signs in', async () => {
      const awal = await masuk(u, owner);
      expect(awal.tahap).toBe('daftar');
      const ditolak = await u.minta('GET', '/api/admin/deposits', { token: awal.token });
      expect([ditolak.status, ditolak.body.message]).toEqual([403, pesanWajibDaftar]);

      const m = await u.minta('POST', '/api/admin/faktor-kedua/mulai', { token: awal.token });
      expect(m.status).toBe(200);
      expect(m.body.rahasia).toMatch(/^[A-Z2-7]{32}$/);
      expect(m.body.uri).toBe(
        `otpauth://totp/Marvo%20Lestari:admin?secret=${m.body.rahasia}&issuer=Marvo%20Lestari`,
      );
      expect(Buffer.from(m.body.qr.replace('data:image/svg+xml;base64,', ''), 'base64').toString()).toMatch(
        /^<svg /,
      );

      const salah = await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', {
        token: awal.token,
        body: { kode: kodePada(u, m.body.rahasia, 3) },
      });
      expect(salah.status).toBe(422);
      const ok = await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', {
        token: awal.token,
        body: { kode: kodePada(u, m.body.rahasia) },
      });
      expect(ok.status, JSON.stringify(ok.body)).toBe(200);
      const kode: string[] = ok.body.kode_pemulihan;
      expect(kode).toHaveLength(10);
      expect(new Set(kode).size).toBe(10);
      for (const k of kode) expect(k).toMatch(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
      expect(ok.body.masuk.tahap).toBe('penuh');
      expect(ok.body.masuk.admin.faktor_kedua).toBe(true);

      // The waiting token is spent; the new one opens the console.
      expect((await u.minta('GET', '/api/admin/me', { token: awal.token })).status).toBe(401);
      expect((await u.minta('GET', '/api/admin/deposits', { token: ok.body.masuk.token })).status).toBe(200);

      // Stored: the secret encrypted, the recovery codes as scrypt hashes.
      const a = await u.db
        .selectFrom('admins')
        .select(['totp_rahasia', 'totp_rahasia_baru'])
        .where('id', '=', owner.id)
        .executeTakeFirstOrThrow();
      expect(a.totp_rahasia).toMatch(/^v1\./);
      expect(a.totp_rahasia).not.toContain(m.body.rahasia);
      expect(a.totp_rahasia_baru).toBeNull();
      const simpan = await u.db
        .selectFrom('admin_kode_pemulihan')
        .selectAll()
        .where('admin_id', '=', owner.id)
        .execute();
      expect(simpan).toHaveLength(10);
      for (const s of simpan) {
        expect(s.kode_hash).toMatch(/^scrypt\$/);
        expect(kode.some((k) => s.kode_hash.includes(k.replace(/-/g, '')))).toBe(false);
      }
      expect((await audit(u, 'faktor_kedua_aktif', owner.id)).map((e) => e.admin_username)).toEqual([
        'admin',
      ]);
      expect((await audit(u, 'masuk', owner.id)).map((e) => JSON.parse(e.rincian))).toEqual([
        { faktor_kedua: 'pendaftaran' },
      ]);
      rahasiaOwner = m.body.rahasia;
      pemulihanOwner = kode;
    });

    it('an enrolled admin gives the code after the password; until then the token opens nothing else', async () => {
      langkahBerikut(u);
      const awal = await masuk(u, owner);
      expect([awal.tahap, awal.admin.faktor_kedua]).toEqual(['kode', true]);
      for (const [method, url] of [
        ['GET', '/api/admin/deposits'],
        ['POST', '/api/admin/faktor-kedua/mulai'],
      ]) {
        const r = await u.minta(method, url, { token: awal.token });
        expect([r.status, r.body.message], url).toEqual([403, pesanTungguKode]);
      }
      const r = await kirimKode(u, awal.token, kodePada(u, rahasiaOwner));
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.body.tahap).toBe('penuh');
      expect(r.body.token).not.toBe(awal.token);
      expect((await u.minta('GET', '/api/admin/deposits', { token: r.body.token })).status).toBe(200);
      expect((await kirimKode(u, r.body.token, kodePada(u, rahasiaOwner))).status).toBe(409);
      const log = await audit(u, 'masuk', owner.id);
      expect(JSON.parse(log.at(-1)!.rincian)).toEqual({ faktor_kedua: 'totp' });
    });

    it.each([
      ['the step before', -1, 200],
      ['the current step', 0, 200],
      ['the step after', 1, 200],
      ['two steps before', -2, 401],
      ['two steps after', 2, 401],
    ])('a code of %s: %i', async (_nama, geser, harap) => {
      u.jam.maju(10 * 60_000);
      const awal = await masuk(u, owner);
      const r = await kirimKode(u, awal.token, kodePada(u, rahasiaOwner, geser));
      expect(r.status, JSON.stringify(r.body)).toBe(harap);
      if (harap === 401) expect(r.body.message).toBe(pesanKodeSalah);
    });

    it('refuses a code used before, and one older than the last accepted, while it is still in its window', async () => {
      u.jam.maju(10 * 60_000);
      const kini = kodePada(u, rahasiaOwner);
      expect((await kirimKode(u, (await masuk(u, owner)).token, kini)).status).toBe(200);
      const lagi = await kirimKode(u, (await masuk(u, owner)).token, kini);
      expect([lagi.status, lagi.body.message]).toEqual([401, pesanKodeDipakai]);

      expect((await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, rahasiaOwner, 1))).status).toBe(
        200,
      );
      const lebihTua = await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, rahasiaOwner, -1));
      expect([lebihTua.status, lebihTua.body.message]).toEqual([401, pesanKodeDipakai]);
    });

    it('one code sent by two logins at once signs in only one', async () => {
      u.jam.maju(10 * 60_000);
      const token = await Promise.all(Array.from({ length: 6 }, async () => (await masuk(u, owner)).token));
      const kode = kodePada(u, rahasiaOwner);
      const hasil = await Promise.all(token.map((t) => kirimKode(u, t, kode)));
      expect(hasil.map((r) => r.status).sort()).toEqual([200, 401, 401, 401, 401, 401]);
    });

    it('a recovery code signs in once, whatever its case and dashes', async () => {
      const kode = pemulihanOwner[3];
      const diketik = kode.toLowerCase().replace(/-/g, ' ');
      const r = await kirimKode(u, (await masuk(u, owner)).token, diketik);
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(JSON.parse((await audit(u, 'masuk', owner.id)).at(-1)!.rincian)).toEqual({
        faktor_kedua: 'kode_pemulihan',
      });
      const lagi = await kirimKode(u, (await masuk(u, owner)).token, kode);
      expect([lagi.status, lagi.body.message]).toEqual([401, pesanPemulihanDipakai]);
      // Right shape, right prefix, wrong rest.
      const palsu = `${kode.slice(0, 5)}ZZZZ-ZZZZ`;
      const p = await kirimKode(u, (await masuk(u, owner)).token, palsu);
      expect([p.status, p.body.message]).toEqual([401, pesanKodeSalah]);
      const s = await u.minta('GET', '/api/admin/faktor-kedua', { token: r.body.token });
      expect([s.body.aktif, s.body.sisa_kode_pemulihan, s.body.mode]).toEqual([true, 9, 'required']);
    });

    it('limits wrong codes as it limits wrong passwords, and lets the right code in after the window', async () => {
      await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 30, menit: 15 });
      try {
        // Past the window of the wrong codes the earlier tests sent.
        u.jam.maju(16 * 60_000);
        const token = (await masuk(u, owner)).token;
        for (let i = 0; i < 3; i++) expect((await kirimKode(u, token, '000000')).status).toBe(401);
        const terkunci = await kirimKode(u, token, kodePada(u, rahasiaOwner));
        expect(terkunci.status).toBe(429);
        expect(Number(terkunci.res.headers['retry-after'])).toBeGreaterThan(0);
        u.jam.maju(16 * 60_000);
        const r = await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, rahasiaOwner));
        expect(r.status, JSON.stringify(r.body)).toBe(200);
      } finally {
        await aturSetelan(u.db, 'batas_login', { per_ip: 100_000, per_kunci: 100_000, menit: 15 });
      }
    });

    it('a session that must enrol, or must give its code, is refused on every route but its own', async () => {
      const finance = await adminBaru(u, 'finance');
      const daftar = await masuk(u, finance);
      expect(daftar.tahap).toBe('daftar');
      const kode = (await masuk(u, owner)).token;
      const terbuka: Record<string, string[]> = { daftar: [], kode: [] };
      for (const r of daftarRuteAdmin(u.app).filter((x) => !x.publik && !x.url.endsWith('/logout'))) {
        const url = r.url.replace(/:id\b/, String(finance.id));
        for (const [tahap, token, pesan] of [
          ['daftar', daftar.token, pesanWajibDaftar],
          ['kode', kode, pesanTungguKode],
        ] as const) {
          const j = await u.minta(r.method, url, { token, body: {} });
          if (j.status === 403 && j.body.message === pesan) continue;
          terbuka[tahap].push(`${r.method} ${r.url}`);
        }
      }
      expect(terbuka).toEqual({
        daftar: [
          'GET /api/admin/me',
          'GET /api/admin/faktor-kedua',
          'POST /api/admin/faktor-kedua/mulai',
          'POST /api/admin/faktor-kedua/aktifkan',
        ],
        kode: ['POST /api/admin/login/kode', 'GET /api/admin/me'],
      });
    });

    it('a support admin is not made to enrol; once enrolled it gives the code too', async () => {
      const support = await adminBaru(u, 'support');
      const awal = await masuk(u, support);
      expect(awal.tahap).toBe('penuh');
      const { rahasia } = await daftarkan(u, awal.token);
      langkahBerikut(u);
      const lagi = await masuk(u, support);
      expect(lagi.tahap).toBe('kode');
      expect((await kirimKode(u, lagi.token, kodePada(u, rahasia))).status).toBe(200);
    });

    it('an owner resets another admin’s second factor: sessions end, the audit entry commits with it', async () => {
      const ownerPenuh = (await kirimKode(u, (await masuk(u, owner)).token, pemulihanOwner[0])).body.token;
      const finance = await adminBaru(u, 'finance');
      const f = await daftarkan(u, (await masuk(u, finance)).token);
      const alamat = `/api/admin/admins/${finance.id}/reset-faktor-kedua`;

      // An audit entry that cannot be written takes the reset back with it.
      if (mesin === 'sqlite') {
        await sql`create trigger audit_gagal before insert on audit_log when new.aksi = 'reset_faktor_kedua'
          begin select raise(abort, 'audit gagal'); end`.execute(u.db);
      } else {
        await sql`create function audit_gagal() returns trigger language plpgsql as
          $$ begin if new.aksi = 'reset_faktor_kedua' then raise exception 'audit gagal'; end if; return new; end $$`.execute(
          u.db,
        );
        await sql`create trigger audit_gagal before insert on audit_log for each row execute function audit_gagal()`.execute(
          u.db,
        );
      }
      const gagal = await u.minta('POST', alamat, { token: ownerPenuh });
      expect(gagal.status).toBe(500);
      await sql`drop trigger audit_gagal${sql.raw(mesin === 'pg' ? ' on audit_log' : '')}`.execute(u.db);
      expect((await u.minta('GET', '/api/admin/me', { token: f.token })).body.faktor_kedua).toBe(true);
      expect(await audit(u, 'reset_faktor_kedua', finance.id)).toEqual([]);

      const r = await u.minta('POST', alamat, { token: ownerPenuh });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect((await u.minta('GET', '/api/admin/me', { token: f.token })).status).toBe(401);
      const entri = await audit(u, 'reset_faktor_kedua', finance.id);
      expect(entri.map((e) => [e.admin_username, JSON.parse(e.rincian)])).toEqual([
        ['admin', { faktor_kedua: [true, false], kode_pemulihan_dihapus: 10 }],
      ]);
      expect(
        await u.db
          .selectFrom('admin_kode_pemulihan')
          .select('id')
          .where('admin_id', '=', finance.id)
          .execute(),
      ).toEqual([]);
      // Next login: a finance admin must enrol again.
      expect((await masuk(u, finance)).tahap).toBe('daftar');
      expect((await u.minta('POST', alamat, { token: ownerPenuh })).status).toBe(409);
      expect(
        (await u.minta('POST', `/api/admin/admins/${owner.id}/reset-faktor-kedua`, { token: ownerPenuh }))
          .status,
      ).toBe(409);
      const list = await u.minta('GET', `/api/admin/admins/${finance.id}`, { token: ownerPenuh });
      expect([list.body.faktor_kedua, list.body.faktor_kedua_sejak]).toEqual([false, null]);
    });
  });

  describe('replacing an enrolled factor', () => {
    let u: AplikasiUji;
    const log: string[] = [];
    let owner: AdminUji;
    let faktor: { rahasia: string; pemulihan: string[]; token: string };
    beforeAll(async () => {
      u = await bukaAplikasi(mesin, {
        config: { admin2fa: 'required', logLevel: 'warn' },
        log: new Writable({
          write(potong, _enc, lanjut) {
            log.push(...String(potong).split('\n').filter(Boolean));
            lanjut();
          },
        }),
      });
      owner = await adminAwal(u);
      faktor = await daftarkan(u, (await masuk(u, owner)).token);
    });
    afterAll(() => u?.tutup());

    const mulai = (token: string, body?: object) =>
      u.minta('POST', '/api/admin/faktor-kedua/mulai', { token, body });
    const sesiOwner = () =>
      u.db.selectFrom('admin_sessions').select('id').where('admin_id', '=', owner.id).execute();

    it('a session alone cannot replace it: the password and a current code are asked for, and each wrong one is refused on its field', async () => {
      langkahBerikut(u);
      const kini = kodePada(u, faktor.rahasia);
      const wajib = ['Wajib diisi untuk mengganti faktor kedua.'];
      for (const [body, pesan, errors] of [
        [undefined, pesanBuktiDaftarUlang, { password: wajib, kode: wajib }],
        [{ password: sandiAdmin(owner) }, pesanBuktiDaftarUlang, { kode: wajib }],
        [{ password: 'bukan-sandinya', kode: kini }, pesanSandiSalah, { password: [pesanSandiSalah] }],
        [{ password: sandiAdmin(owner), kode: '000000' }, pesanKodeSalah, { kode: [pesanKodeSalah] }],
      ] as const) {
        const r = await mulai(faktor.token, body);
        expect([r.status, r.body], JSON.stringify(body)).toEqual([422, { message: pesan, errors }]);
      }
      // Nothing was started that a code of a new secret could confirm.
      const a = await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', {
        token: faktor.token,
        body: { kode: '123456' },
      });
      expect(a.status).toBe(409);
      // The factor in place still signs in, with the code a wrong password did not spend.
      expect((await kirimKode(u, (await masuk(u, owner)).token, kini)).status).toBe(200);
      expect(await audit(u, 'faktor_kedua_aktif', owner.id)).toHaveLength(1);
    });

    it('with the password and a current code it is replaced: the other sessions end, a warning is logged without secrets, the audit entry says so', async () => {
      langkahBerikut(u);
      const lain = await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, faktor.rahasia));
      expect(lain.status).toBe(200);
      langkahBerikut(u);
      const m = await mulai(faktor.token, { password: sandiAdmin(owner), kode: kodePada(u, faktor.rahasia) });
      expect(m.status, JSON.stringify(m.body)).toBe(200);
      const sebelum = (await sesiOwner()).length;
      const a = await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', {
        token: faktor.token,
        body: { kode: kodePada(u, m.body.rahasia) },
      });
      expect([a.status, a.body.masuk]).toEqual([200, null]);

      expect((await u.minta('GET', '/api/admin/me', { token: lain.body.token })).status).toBe(401);
      expect((await u.minta('GET', '/api/admin/me', { token: faktor.token })).status).toBe(200);
      expect(await sesiOwner()).toHaveLength(1);
      expect(JSON.parse((await audit(u, 'faktor_kedua_aktif', owner.id)).at(-1)!.rincian)).toEqual({
        faktor_kedua: [true, true],
        daftar_ulang: true,
        sesi_lain_diakhiri: sebelum - 1,
      });
      const peringatan = log.map((b) => JSON.parse(b)).filter((b) => b.msg.startsWith('faktor kedua admin'));
      expect(peringatan).toEqual([
        expect.objectContaining({
          level: 40,
          admin_id: owner.id,
          username: 'admin',
          sesi_lain_diakhiri: sebelum - 1,
        }),
      ]);
      for (const rahasia of [m.body.rahasia, faktor.rahasia, sandiAdmin(owner), ...a.body.kode_pemulihan]) {
        expect(log.join('\n')).not.toContain(rahasia);
      }

      // The old app and the old recovery codes open nothing; the new app does.
      langkahBerikut(u);
      expect((await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, faktor.rahasia))).status).toBe(
        401,
      );
      expect((await kirimKode(u, (await masuk(u, owner)).token, faktor.pemulihan[0])).status).toBe(401);
      expect((await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, m.body.rahasia))).status).toBe(
        200,
      );
      faktor = { ...faktor, rahasia: m.body.rahasia, pemulihan: a.body.kode_pemulihan };
    });

    it('a recovery code stands for the current code, once', async () => {
      const bukti = { password: sandiAdmin(owner), kode: faktor.pemulihan[2] };
      expect((await mulai(faktor.token, bukti)).status).toBe(200);
      const lagi = await mulai(faktor.token, bukti);
      expect([lagi.status, lagi.body.errors]).toEqual([422, { kode: [pesanPemulihanDipakai] }]);
    });

    it('wrong proofs count with the wrong codes of the login: past the limit, 429', async () => {
      await aturSetelan(u.db, 'batas_login', { per_ip: 1000, per_kunci: 3, per_nomor: 30, menit: 15 });
      try {
        u.jam.maju(16 * 60_000);
        const token = (await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, faktor.rahasia))).body
          .token;
        for (let i = 0; i < 3; i++) {
          expect((await mulai(token, { password: sandiAdmin(owner), kode: '000000' })).status).toBe(422);
        }
        langkahBerikut(u);
        const r = await mulai(token, { password: sandiAdmin(owner), kode: kodePada(u, faktor.rahasia) });
        expect(r.status).toBe(429);
        expect(Number(r.res.headers['retry-after'])).toBeGreaterThan(0);
      } finally {
        await aturSetelan(u.db, 'batas_login', { per_ip: 100_000, per_kunci: 100_000, menit: 15 });
      }
    });
  });

  describe('the install’s mode', () => {
    it('a new install requires it: the first owner must enrol at the first login', async () => {
      const u = await bukaAplikasi(mesin, { config: { demoSeed: false } });
      try {
        const owner = await adminAwal(u);
        expect((await masuk(u, owner)).tahap).toBe('daftar');
        const baris = await u.db.selectFrom('sistem').selectAll().execute();
        expect(baris).toEqual([{ kunci: 'admin_2fa', nilai: 'required' }]);
      } finally {
        await u.tutup();
      }
    });

    it('the demo data set opens with the password alone; an admin who enrols still gives the code', async () => {
      const u = await bukaAplikasi(mesin);
      try {
        const owner = await adminAwal(u);
        const awal = await masuk(u, owner);
        expect(awal.tahap).toBe('penuh');
        const { rahasia } = await daftarkan(u, awal.token);
        langkahBerikut(u);
        const lagi = await masuk(u, owner);
        expect(lagi.tahap).toBe('kode');
        expect((await kirimKode(u, lagi.token, kodePada(u, rahasia))).status).toBe(200);
        // A finance admin without it is not held up in optional mode.
        expect((await masuk(u, await adminBaru(u, 'finance'))).tahap).toBe('penuh');
      } finally {
        await u.tutup();
      }
    });

    it('an install that had admins is optional until each active admin has enrolled, then required', async () => {
      const u = await bukaAplikasi(mesin, { config: { demoSeed: false } });
      try {
        const owner = await adminAwal(u);
        const finance = await adminBaru(u, 'finance');
        const mati = await adminBaru(u, 'support');
        await u.db.updateTable('admins').set({ aktif: 0 }).where('id', '=', mati.id).execute();
        // As the database of an install from before this change: admins, no recorded mode.
        await u.db.deleteFrom('sistem').execute();
        expect(await siapkanModeFaktorKedua(u.db, { demoSeed: false })).toBe('optional');
        // A restart keeps what was recorded.
        expect(await siapkanModeFaktorKedua(u.db, { demoSeed: false })).toBe('optional');

        const o = await masuk(u, owner);
        expect(o.tahap).toBe('penuh');
        await daftarkan(u, o.token);
        expect((await masuk(u, finance)).tahap).toBe('penuh');
        const f = await masuk(u, finance);
        await daftarkan(u, f.token);
        // Every active admin has enrolled: a new finance admin must enrol at once.
        expect((await masuk(u, await adminBaru(u, 'finance'))).tahap).toBe('daftar');
        expect(await siapkanModeFaktorKedua(u.db, { demoSeed: false })).toBe('required');
      } finally {
        await u.tutup();
      }
    });

    it('ADMIN_2FA is the operator’s choice and stays after the variable is gone', async () => {
      const u = await bukaAplikasi(mesin, { config: { demoSeed: false } });
      try {
        const owner = await adminAwal(u);
        expect(await siapkanModeFaktorKedua(u.db, { admin2fa: 'optional', demoSeed: false })).toBe(
          'optional',
        );
        expect((await masuk(u, owner)).tahap).toBe('penuh');
        expect(await siapkanModeFaktorKedua(u.db, { demoSeed: false })).toBe('optional');
        expect(await siapkanModeFaktorKedua(u.db, { admin2fa: 'required', demoSeed: false })).toBe(
          'required',
        );
        expect((await masuk(u, owner)).tahap).toBe('daftar');
      } finally {
        await u.tutup();
      }
    });
  });

  describe('the key of the secrets', () => {
    it('is made on the first start in DATA_DIR for the server’s user only, and kept out of the database', async () => {
      const u = await bukaAplikasi(mesin);
      try {
        const file = path.join(u.dataDir, BERKAS_KUNCI);
        expect(fs.statSync(file).mode & 0o777).toBe(0o600);
        const kunci = fs.readFileSync(file, 'utf8').trim();
        expect(Buffer.from(kunci, 'base64')).toHaveLength(32);
        const sistem = await u.db.selectFrom('sistem').select('nilai').execute();
        expect(sistem.some((s) => s.nilai.includes(kunci))).toBe(false);
        expect(u.app.marvo.kunciFaktor.equals(Buffer.from(kunci, 'base64'))).toBe(true);
      } finally {
        await u.tutup();
      }
    });

    it('with ADMIN_2FA_KEY no file is made; secrets of another key are refused, recovery codes still work', async () => {
      const u = await bukaAplikasi(mesin, { config: { admin2faKey: Buffer.alloc(32, 7) } });
      try {
        expect(fs.existsSync(path.join(u.dataDir, BERKAS_KUNCI))).toBe(false);
        const owner = await adminAwal(u);
        const { pemulihan } = await daftarkan(u, (await masuk(u, owner)).token);
        // As a restore without the key: the server now holds another one.
        u.app.marvo.kunciFaktor = Buffer.alloc(32, 8);
        langkahBerikut(u);
        const r = await kirimKode(u, (await masuk(u, owner)).token, '123456');
        expect([r.status, r.body.message]).toEqual([409, pesanKunciBeda]);
        const p = await kirimKode(u, (await masuk(u, owner)).token, pemulihan[0]);
        expect(p.status).toBe(200);
        // Enrolling again under the new key, with a recovery code for the proof, brings the code back.
        const baru = await daftarkan(u, p.body.token, { password: sandiAdmin(owner), kode: pemulihan[1] });
        langkahBerikut(u);
        expect((await kirimKode(u, (await masuk(u, owner)).token, kodePada(u, baru.rahasia))).status).toBe(
          200,
        );
      } finally {
        await u.tutup();
      }
    });
  });
});
