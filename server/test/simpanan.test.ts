import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { aturSetelan } from '../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from './harness.ts';
import { buatProduk, idDari, isiSaldo } from './uang-bantu.ts';

describe.each(mesinUji)('jawaban /team dan /products yang disimpan (%s)', (mesin) => {
  let u: AplikasiUji;
  let atas: MemberUji;
  let bawah: MemberUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    atas = await u.daftar();
    bawah = await u.daftar({ referral_code: String(atas.user.referral_code) });
  });
  afterAll(() => u.tutup());

  const tim = async () => (await u.minta('GET', '/api/team', { token: atas.token })).body;

  it('is kept until anything it shows changes, by any code path, and then read anew', async () => {
    expect((await tim()).B.map((x: { nama: string }) => x.nama)).toEqual([bawah.user.nama]);

    // Kept: with the team counter held back, a change is not read again.
    const { rows } = await sql<{ versi: number }>`select versi from penanda where kunci = 'tim'`.execute(
      u.db,
    );
    await sql`update members set nama = 'Nama Tersembunyi' where id = ${idDari(bawah)}`.execute(u.db);
    await sql`update penanda set versi = ${rows[0].versi} where kunci = 'tim'`.execute(u.db);
    expect((await tim()).B[0].nama).toBe(bawah.user.nama);

    // A change made straight in the database (as an admin tool would) shows.
    await sql`update members set nama = 'Nama Baru' where id = ${idDari(bawah)}`.execute(u.db);
    expect((await tim()).B[0].nama).toBe('Nama Baru');

    // A purchase: spending, activity and the commission show.
    const produk = await buatProduk(u, { harga: 100_000 });
    await isiSaldo(u, idDari(bawah), 100_000);
    await u.minta('POST', `/api/products/${produk}/buy`, { token: bawah.token });
    expect((await tim()).B[0]).toMatchObject({
      is_active: true,
      total_belanja: 100_000,
      komisi_untuk_saya: 10_000,
    });

    // A new member at level C, and a changed percentage setting.
    const c = await u.daftar({ referral_code: String(bawah.user.referral_code) });
    await aturSetelan(u.db, 'komisi_persen', { B: 11, C: 3, D: 2 });
    const t = await tim();
    expect(t.C.map((x: { member_id: string }) => x.member_id)).toEqual([c.user.member_id]);
    expect(t.persen).toEqual({ B: 11, C: 3, D: 2 });
    await aturSetelan(u.db, 'komisi_persen', { B: 10, C: 3, D: 2 });
  });

  it('keeps the catalogue until a product changes, however it is changed', async () => {
    const nama = async () =>
      Object.values((await u.minta('GET', '/api/products', { token: atas.token })).body)
        .flat()
        .map((p) => (p as { nama: string }).nama);
    const id = await buatProduk(u, { nama: 'Paket Simpan' });
    expect(await nama()).toContain('Paket Simpan');

    const { rows } = await sql<{ versi: number }>`select versi from penanda where kunci = 'produk'`.execute(
      u.db,
    );
    await sql`update products set nama = 'Paket Tersembunyi' where id = ${id}`.execute(u.db);
    await sql`update penanda set versi = ${rows[0].versi} where kunci = 'produk'`.execute(u.db);
    expect(await nama()).toContain('Paket Simpan');

    await sql`update products set nama = 'Paket Baru' where id = ${id}`.execute(u.db);
    expect(await nama()).toContain('Paket Baru');
    await sql`delete from products where id = ${id}`.execute(u.db);
    expect(await nama()).not.toContain('Paket Baru');
  });

  it('goes out compressed to a client that takes it, the same JSON, and never a stale copy', async () => {
    // Long descriptions make the catalogue large enough to be compressed.
    const id = await buatProduk(u, { nama: 'Paket Padat' });
    await sql`update products set deskripsi = ${'Kapsul herbal pilihan. '.repeat(100)} where id = ${id}`.execute(
      u.db,
    );
    const ambil = async (terima?: string) => {
      const r = await u.minta('GET', '/api/products', {
        token: atas.token,
        headers: terima === undefined ? {} : { 'accept-encoding': terima },
      });
      expect(r.status).toBe(200);
      expect(String(r.res.headers.vary)).toMatch(/accept-encoding/i);
      const kode = r.res.headers['content-encoding'];
      const isi =
        kode === 'br'
          ? zlib.brotliDecompressSync(r.res.rawPayload)
          : kode === 'gzip'
            ? zlib.gunzipSync(r.res.rawPayload)
            : r.res.rawPayload;
      return { kode, bita: r.res.rawPayload.length, json: JSON.parse(isi.toString('utf8')) };
    };
    const polos = await ambil();
    expect(polos.kode).toBeUndefined();
    for (const [terima, kode] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await ambil(terima);
      expect(r.kode, terima).toBe(kode);
      expect(r.json).toEqual(polos.json);
      if (kode) expect(r.bita).toBeLessThan(polos.bita * 0.9);
    }

    // The compressed copies belong to one version of the catalogue.
    await sql`update products set nama = 'Paket Padat Baru' where id = ${id}`.execute(u.db);
    for (const terima of ['br', 'gzip']) {
      const nama = Object.values((await ambil(terima)).json)
        .flat()
        .map((p) => (p as { nama: string }).nama);
      expect(nama, terima).toContain('Paket Padat Baru');
    }
    await sql`delete from products where id = ${id}`.execute(u.db);
  });
});
