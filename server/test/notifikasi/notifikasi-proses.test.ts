import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catatNotifikasi } from '../../src/domain/notifikasi.ts';
import { putaranKirim } from '../../src/domain/kirim-notifikasi.ts';
import type { HasilLaba } from '../../src/domain/laba.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { adminAwal, depositMenunggu, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { LayananPush, sertifikatPushUji } from '../bantu/layanan-push.ts';
import { konteksKirim, notifikasiDari, suratKeluar } from '../bantu/notifikasi-bantu.ts';
import { hentikan, mulaiProses, tungguPesan, type Proses } from '../bantu/proses-bantu.ts';
import { buatProduk, idDari, isiSaldo } from '../bantu/uang-bantu.ts';

// Real server processes (bantu/proses-server.ts) on one database: the sender killed
// with SIGKILL, and two senders at once.
describe.each(mesinUji)('notifications across processes (%s)', (mesin) => {
  let u: AplikasiUji;
  let admin: AdminUji;
  let layanan: LayananPush;
  const hidup: Proses[] = [];
  // The test push service: its certificate trusted, its loopback address allowed.
  const env = { NODE_EXTRA_CA_CERTS: sertifikatPushUji, NODE_ENV: 'test', TEST_PUSH_ALLOW: '127.0.0.1' };

  beforeAll(async () => {
    // SQLite: the file in DATA_DIR, which the processes share.
    u = await bukaAplikasi(mesin, {
      config: { izinPushUji: ['127.0.0.1'], ...(mesin === 'sqlite' ? { databaseUrl: null } : {}) },
    });
    // The processes run on the real clock: so does this test's side.
    u.jam.atur(new Date());
    admin = await adminAwal(u);
    layanan = await LayananPush.mulai();
    await putaranKirim(konteksKirim(u));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(hidup.map(hentikan));
    await layanan?.tutup();
    await u?.tutup();
  });

  const proses = async (kirim?: number) => {
    const p = await mulaiProses(u, env);
    hidup.push(p);
    if (kirim) p.anak.send({ kirim });
    return p;
  };
  const bunuh = async (p: Proses) => {
    const berhenti = new Promise((r) => p.anak.once('exit', r));
    p.anak.kill('SIGKILL');
    await berhenti;
  };
  const langganan = async (m: MemberUji) => {
    const l = layanan.langganan();
    const r = await u.minta('POST', '/api/push/subscription', { token: m.token, body: l });
    expect(r.status).toBe(201);
    return l.endpoint.split('/').pop()!;
  };
  const kiriman = (notifikasiId: number) =>
    u.db
      .selectFrom('kiriman_notifikasi')
      .select(['saluran', 'status', 'percobaan'])
      .where('notifikasi_id', '=', notifikasiId)
      .orderBy('id')
      .execute();
  const tunggu = <T>(f: () => Promise<T> | T) => vi.waitFor(f, { timeout: 60_000, interval: 100 });
  const setujuiLewat = async (p: Proses, depositId: number) => {
    const r = await fetch(`${p.url}/api/admin/deposits/${depositId}/setujui`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.token}` },
      body: '{}',
    });
    expect(r.status).toBe(200);
  };

  it('a server killed between the change and its delivery: the next one delivers it once', async () => {
    const d = await depositMenunggu(u);
    const nama = await langganan(d.m);
    const a = await proses();
    await setujuiLewat(a, d.id);
    await bunuh(a);
    const [n] = await notifikasiDari(u, d.memberId);
    expect(n).toMatchObject({ jenis: 'deposit_disetujui', status: 'menunggu' });

    const b = await proses(100);
    await tunggu(async () =>
      expect(await kiriman(n.id)).toEqual([
        { saluran: 'email', status: 'terkirim', percobaan: 1 },
        { saluran: 'push', status: 'terkirim', percobaan: 1 },
      ]),
    );
    await hentikan(b);
    // Nothing is left for another round.
    expect((await putaranKirim(konteksKirim(u))).terkirim).toBe(0);
    expect(layanan.untuk(nama).map((p) => p.isi.id)).toEqual([n.id]);
    expect([...suratKeluar(u.dataDir).values()].filter((s) => s.includes(d.m.email))).toHaveLength(1);
    expect(layanan.galat).toEqual([]);
  }, 120_000);

  it('a server killed while the push service holds its message: sent again once the lease ends, folded by topic and tag', async () => {
    const d = await depositMenunggu(u);
    const nama = await langganan(d.m);
    layanan.jawab(nama, 'gantung');
    const a = await proses(100);
    await setujuiLewat(a, d.id);
    await tunggu(() => expect(layanan.untuk(nama)).toHaveLength(1));
    await bunuh(a);
    const [n] = await notifikasiDari(u, d.memberId);
    expect((await kiriman(n.id)).find((r) => r.saluran === 'push')).toMatchObject({
      status: 'menunggu',
      percobaan: 1,
    });

    // The lease runs out (moved here instead of waiting five minutes); a new server takes it.
    await u.db
      .updateTable('kiriman_notifikasi')
      .set({ sewa_sampai: '2000-01-01T00:00:00.000Z' })
      .where('notifikasi_id', '=', n.id)
      .where('sewa_token', 'is not', null)
      .execute();
    layanan.jawab(nama, 201);
    const b = await proses(100);
    await tunggu(async () =>
      expect((await kiriman(n.id)).find((r) => r.saluran === 'push')).toMatchObject({
        status: 'terkirim',
        percobaan: 2,
      }),
    );
    await hentikan(b);
    const [satu, dua] = layanan.untuk(nama);
    expect(dua.isi).toEqual(satu.isi);
    expect(satu.isi).toMatchObject({ id: n.id, tag: `notifikasi-${n.id}` });
    expect([satu.headers.topic, dua.headers.topic]).toEqual([`n${n.id}`, `n${n.id}`]);
    expect([...suratKeluar(u.dataDir).values()].filter((s) => s.includes(d.m.email))).toHaveLength(1);
  }, 120_000);

  it('two senders at once deliver every notification once; two profit jobs at once make one total per member', async () => {
    const anggota: { m: MemberUji; nama: string }[] = [];
    for (let i = 0; i < 8; i++) {
      const m = await u.daftar();
      anggota.push({ m, nama: await langganan(m) });
    }
    // Three corrections each, through the outbox's one-line hook.
    await u.db.transaction().execute(async (trx) => {
      for (const [i, { m }] of anggota.entries())
        for (let j = 0; j < 3; j++)
          await catatNotifikasi(
            trx,
            idDari(m),
            {
              jenis: 'koreksi',
              mutasi_id: 1_000_000 + i * 10 + j,
              nominal: 1000 * (j + 1),
              alasan: 'Selisih',
            },
            u.jam.sekarang(),
          );
    });
    const ids = (
      await u.db
        .selectFrom('notifikasi')
        .select('id')
        .where(
          'member_id',
          'in',
          anggota.map(({ m }) => idDari(m)),
        )
        .execute()
    ).map((r) => r.id);
    expect(ids).toHaveLength(24);
    const s = await Promise.all([proses(50), proses(50)]);
    await tunggu(async () => {
      const belum = await u.db
        .selectFrom('kiriman_notifikasi')
        .select('id')
        .where('notifikasi_id', 'in', ids)
        .where('status', '<>', 'terkirim')
        .execute();
      const semua = await u.db
        .selectFrom('kiriman_notifikasi')
        .select('id')
        .where('notifikasi_id', 'in', ids)
        .execute();
      expect([semua.length, belum.length]).toEqual([48, 0]);
    });
    const diterima = anggota.flatMap(({ nama }) => layanan.untuk(nama).map((p) => p.isi.id as number));
    expect(diterima.sort((x, y) => x - y)).toEqual([...ids].sort((x, y) => x - y));
    const surat = [...suratKeluar(u.dataDir).values()].filter((t) =>
      anggota.some(({ m }) => t.includes(`To: ${m.email}`)),
    );
    expect(surat).toHaveLength(24);

    // The profit job on both processes at once, in batches of three contracts.
    const produk = await buatProduk(u, { harga: 100_000, laba_harian: 2_000, durasi_hari: 10 });
    for (const { m } of anggota) {
      await isiSaldo(u, idDari(m), 300_000);
      for (let j = 0; j < 3; j++)
        expect(
          (await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token, body: {} })).status,
        ).toBe(201);
    }
    const saat = new Date(u.jam.sekarang().getTime() + 2 * SEHARI + 60_000).toISOString();
    await Promise.all(
      s.map((p) => {
        const h = tungguPesan<{ hasil: HasilLaba }>(p.anak, (x) => 'hasil' in x || 'galat' in x);
        p.anak.send({ bayar: saat });
        return h;
      }),
    );
    for (const { m } of anggota) {
      const laba = (await notifikasiDari(u, idDari(m))).filter((r) => r.jenis === 'laba_harian');
      expect(laba.map((r) => r.jumlah)).toEqual([3 * 2 * 2_000]);
    }
    expect(await u.periksaBuku()).toEqual([]);
  }, 180_000);
});
