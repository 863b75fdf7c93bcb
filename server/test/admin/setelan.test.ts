// The settings record of the console under concurrent changes: an upload
// keeps what was saved while its file streamed in, and a save made from a
// form read before another change is refused, never a quiet revert of it.
import { PassThrough } from 'node:stream';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, mesinUji, type AplikasiUji, type Jawaban } from '../bantu/harness.ts';
import { gambarQrContoh } from '../../src/seed/gambar-png.ts';
import { adminAwal, multipart, pngUji, type AdminUji } from '../bantu/admin-bantu.ts';
import { ubahSetelan } from '../../src/domain/kelola/setelan.ts';

const pesan409 =
  'Pengaturan sudah diubah sejak dibuka (oleh admin lain atau lewat unggahan). Muat ulang pengaturan terbaru, lalu ulangi perubahan Anda.';

describe.each(mesinUji)('settings record (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    owner = await adminAwal(u);
  });
  afterAll(() => u.tutup());

  const baca = async () => (await u.minta('GET', '/api/admin/settings/umum', { token: owner.token })).body;
  const simpan = (body: object) => u.minta('PUT', '/api/admin/settings/umum', { token: owner.token, body });
  const apk = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(4000, 7)]);

  /**
   * Starts an upload of `isi` whose body stops halfway; once the server is
   * reading the file, `selama` runs, then the rest of the body is sent.
   */
  async function unggahSambil(
    jalur: 'logo' | 'apk',
    isi: Buffer,
    selama: () => Promise<void>,
  ): Promise<Jawaban> {
    const { body, headers } = multipart(isi, jalur === 'apk' ? 'app.apk' : 'logo.png');
    const kiriman = new PassThrough();
    const belah = body.length - 100;
    kiriman.write(body.subarray(0, belah));
    const jawaban = u.app.inject({
      method: 'POST',
      url: `/api/admin/settings/umum/${jalur}`,
      headers: { ...headers, authorization: `Bearer ${owner.token}` },
      payload: kiriman,
    });
    // Nothing reads the body before the route asks for its file part.
    await expect.poll(() => kiriman.readableLength, { timeout: 10_000 }).toBe(0);
    await selama();
    kiriman.end(body.subarray(belah));
    const res = await jawaban;
    return { status: res.statusCode, body: res.json(), res };
  }

  it.each([
    ['logo', pngUji],
    ['apk', apk],
  ] as const)(
    'an upload of the %s keeps the brand, version and notes saved while its file streamed in',
    async (jalur, isi) => {
      const sebelum = await baca();
      const r = await unggahSambil(jalur, isi, async () => {
        const s = await baca();
        const ubah = await simpan({
          ...s,
          brand: { ...s.brand, nama: `Marvo ${jalur}`, tagline: 'Tagline baru' },
          app: { ...s.app, versi: `2.${jalur}`, catatan: 'Catatan baru' },
        });
        expect(ubah.status, JSON.stringify(ubah.body)).toBe(200);
      });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const s = await baca();
      expect(s).toEqual(r.body);
      expect([s.brand.nama, s.brand.tagline, s.app.versi, s.app.catatan]).toEqual([
        `Marvo ${jalur}`,
        'Tagline baru',
        `2.${jalur}`,
        'Catatan baru',
      ]);
      const berkas = jalur === 'logo' ? s.brand.logo : s.app.link_apk;
      expect(berkas).toMatch(new RegExp(`^http://marvo\\.test/media/${jalur}/[a-f0-9]{32}\\.(png|apk)$`));
      expect(berkas).not.toBe(jalur === 'logo' ? sebelum.brand.logo : sebelum.app.link_apk);
      const unduh = await u.minta('GET', new URL(berkas).pathname);
      expect(unduh.res.rawPayload.equals(isi)).toBe(true);
    },
  );

  it('refuses a save from a form read before an upload or another save with 409, and changes nothing', async () => {
    const formLama = await baca();
    // Another picture than the one uploaded before: the same bytes are the same file, and change nothing.
    const m = multipart(gambarQrContoh(9, 2, 1), 'logo.png');
    const unggah = await u.minta('POST', '/api/admin/settings/umum/logo', {
      token: owner.token,
      body: m.body,
      headers: m.headers,
    });
    expect(unggah.status).toBe(200);
    const r = await simpan({ ...formLama, wd_min: 80_000 });
    expect([r.status, r.body]).toEqual([409, { message: pesan409 }]);
    expect(await baca()).toEqual(unggah.body);

    // Read again, it saves; the form of a second admin read before that save is refused in turn.
    const kini = await baca();
    const keduanya = await baca();
    const simpanan = await simpan({ ...kini, wd_min: 80_000 });
    expect([simpanan.status, simpanan.body.wd_min, simpanan.body.brand.logo]).toEqual([
      200,
      80_000,
      unggah.body.brand.logo,
    ]);
    expect(simpanan.body.versi).not.toBe(kini.versi);
    expect((await simpan({ ...keduanya, wd_fee: 5 })).status).toBe(409);
    const audit = await u.db
      .selectFrom('audit_log')
      .select(['aksi', 'rincian'])
      .where('sumber', '=', 'settings')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect([audit.aksi, JSON.parse(audit.rincian)]).toEqual(['ubah', { wd_min: [kini.wd_min, 80_000] }]);

    // A save that changes nothing keeps the version; a record without one is not taken.
    const sama = await simpan(simpanan.body);
    expect([sama.status, sama.body.versi]).toEqual([200, simpanan.body.versi]);
    const { versi: _, ...tanpaVersi } = simpanan.body;
    expect((await simpan(tanpaVersi)).status).toBe(422);
  });

  it('tidies what the console sends: texts trimmed, a blank optional text null, blank entries dropped, no download button without a file', async () => {
    const s = await baca();
    const r = await simpan({
      ...s,
      brand: { ...s.brand, nama: '  Marvo Lestari  ', tagline: ' Pil Sarwaga ', logo: '   ' },
      wa_admin: [' 081200000009 ', '  '],
      app: { versi: ' 2.0 ', catatan: '', tersedia: true, link_apk: ' ', link_unduh: null },
      banner: ['  Promo akhir tahun ', ''],
      wd_sla: ' 2x24 jam ',
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(await baca()).toMatchObject({
      brand: { nama: 'Marvo Lestari', tagline: 'Pil Sarwaga', logo: null },
      wa_admin: ['081200000009'],
      app: { versi: '2.0', catatan: null, tersedia: false, link_apk: null, link_unduh: null },
      banner: ['Promo akhir tahun'],
      wd_sla: '2x24 jam',
    });
  });

  it.each([
    {
      kasus: 'commissions above 100%',
      ubah: (s: Record<string, unknown>) => ({ ...s, komisi_persen: { B: 60, C: 30, D: 20 } }),
      errors: { komisi_persen: ['Jumlah persentase komisi melebihi 100%.'] },
    },
    {
      kasus: 'a VIP table without level 7',
      ubah: (s: { vip: Array<{ level: number }> }) => ({
        ...s,
        vip: s.vip.map((v) => (v.level === 7 ? { ...v, level: 6 } : v)),
      }),
      errors: { vip: ['Tabel VIP harus berisi level 1 sampai 7.'] },
    },
    {
      kasus: 'VIP 1 asking for downlines',
      ubah: (s: { vip: Array<{ level: number }> }) => ({
        ...s,
        vip: s.vip.map((v) => (v.level === 1 ? { ...v, syarat: 1 } : v)),
      }),
      errors: { vip: ['Syarat VIP 1 harus 0 agar setiap member punya level.'] },
    },
  ])('refuses $kasus with 422 on its field, and changes nothing', async ({ ubah, errors }) => {
    const s = await baca();
    const r = await simpan(ubah(s));
    expect([r.status, r.body.errors]).toEqual([422, errors]);
    expect(await baca()).toEqual(s);
  });

  it("refuses a change of a setting the admin's role may not change, whatever route it comes by", async () => {
    const s = await baca();
    const keuangan = { id: owner.id, username: owner.username, peran: 'finance' as const };
    await expect(
      ubahSetelan(u.db, { ...s, wd_min: s.wd_min + 1 }, keuangan, u.jam.sekarang()),
    ).rejects.toMatchObject({
      status: 403,
      message: 'Peran Anda tidak diizinkan mengubah pengaturan "Minimal penarikan".',
    });
    expect(await baca()).toEqual(s);
  });

  it('of saves sent together from one form, one is taken and the others get 409', async () => {
    const s = await baca();
    // On PostgreSQL an outside lock holds every save at its first write, when
    // it has read the settings: a save that read them before another one
    // committed would be taken too.
    const luar = mesin === 'pg' ? new pg.Client({ connectionString: u.app.marvo.config.databaseUrl! }) : null;
    await luar?.connect();
    await luar?.query('begin; lock table settings in exclusive mode');
    const kirim = Promise.all(
      Array.from({ length: 6 }, (_, i) => simpan({ ...s, brand: { ...s.brand, tagline: `Bersama ${i}` } })),
    );
    try {
      // Read afresh each time: inside a transaction the activity view keeps its first snapshot.
      const menunggu = async () =>
        (
          await luar!.query<{ n: string }>(
            `select pg_stat_clear_snapshot(), (select count(*) from pg_stat_activity
               where datname = current_database() and wait_event_type = 'Lock') as n`,
          )
        ).rows[0].n;
      if (luar) await expect.poll(menunggu, { timeout: 10_000 }).toBe('6');
    } finally {
      await luar?.query('commit');
      await luar?.end();
    }
    const hasil = await kirim;
    const diterima = hasil.filter((r) => r.status === 200);
    expect(hasil.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect((await baca()).brand.tagline).toBe(diterima[0].body.brand.tagline);
  });
});
