import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type Deps } from '../../src/app.ts';
import { putaranKirim } from '../../src/domain/kirim-notifikasi.ts';
import { bukaSandiUntuk } from '../../src/domain/kunci-faktor.ts';
import { catatNotifikasi } from '../../src/domain/notifikasi.ts';
import { pesanVapidTerkunci } from '../../src/domain/vapid.ts';
import { bukaAplikasi, mesinUji, resolverUji, type AplikasiUji } from '../bantu/harness.ts';
import { LayananPush, sertifikatPushUji } from '../bantu/layanan-push.ts';
import { idDari } from '../bantu/uang-bantu.ts';

// The Web Push private key signs every push to every member: a copy of the
// database (a backup) must not carry it in a form that signs.
describe.each(mesinUji)('the stored VAPID private key (%s)', (mesin) => {
  let u: AplikasiUji;
  let layanan: LayananPush;
  const lain: FastifyInstance[] = [];
  beforeAll(async () => {
    // A database that outlives the app (a file on SQLite), so that the server can start again on it.
    u = await bukaAplikasi(mesin, {
      config: { izinPushUji: ['127.0.0.1'], ...(mesin === 'sqlite' ? { databaseUrl: null } : {}) },
    });
    layanan = await LayananPush.mulai();
  });
  afterAll(async () => {
    for (const a of lain) await a.close();
    await layanan?.tutup();
    await u?.tutup();
  });

  const baris = () => u.db.selectFrom('kunci_vapid').selectAll().executeTakeFirstOrThrow();
  const deps: Deps = {
    jam: () => u.jam.sekarang(),
    cetak: () => {},
    cariAlamatPush: resolverUji(),
    caPush: fs.readFileSync(sertifikatPushUji),
  };
  /** The server started again on the same database and DATA_DIR. */
  const mulaiLagi = async (ubah = {}) => {
    const a = await buildApp({ ...u.app.marvo.config, demoSeed: false, ...ubah }, deps);
    lain.push(a);
    return a;
  };

  it('is stored encrypted with the second factor’s key, and a row in the clear is encrypted at the next start', async () => {
    const { publik, privat } = u.app.marvo.vapid;
    const r = await baris();
    expect(r.publik).toBe(publik);
    expect(r.privat).not.toContain(privat);
    expect(bukaSandiUntuk(u.app.marvo.kunciFaktor, 'vapid:1', r.privat)).toBe(privat);

    // As an older version left it.
    await u.db.updateTable('kunci_vapid').set({ privat }).execute();
    const a = await mulaiLagi();
    expect(a.marvo.vapid).toMatchObject({ publik, privat });
    const lagi = await baris();
    expect(lagi.privat).not.toContain(privat);
    expect(bukaSandiUntuk(u.app.marvo.kunciFaktor, 'vapid:1', lagi.privat)).toBe(privat);
  });

  it('signs pushes after a restart with the key members subscribed to', async () => {
    const a = await mulaiLagi();
    const m = await u.daftar();
    const l = layanan.langganan('hp');
    const kunci = await u.minta('GET', '/api/push/vapid-public-key', { token: m.token });
    expect((await u.minta('POST', '/api/push/subscription', { token: m.token, body: l })).status).toBe(201);
    await u.db
      .transaction()
      .execute((trx) =>
        catatNotifikasi(
          trx,
          idDari(m),
          { jenis: 'koreksi', mutasi_id: 1, nominal: 1000, alasan: 'Selisih' },
          u.jam.sekarang(),
        ),
      );
    await putaranKirim({ ...a.marvo, publicUrl: a.marvo.config.publicUrl });
    // The test push service checked the token's signature against the key the phone subscribed with.
    expect(layanan.galat).toEqual([]);
    const [p] = layanan.untuk('hp');
    expect(p.kunci).toBe(kunci.body.kunci_publik);
  });

  it('a server with another key does not start, rather than sign with a new pair', async () => {
    await expect(mulaiLagi({ admin2faKey: crypto.randomBytes(32) })).rejects.toThrow(pesanVapidTerkunci);
    expect((await baris()).publik).toBe(u.app.marvo.vapid.publik);
  });
});
