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
});
