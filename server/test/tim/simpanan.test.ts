import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { aturSetelan } from '../../src/domain/settings.ts';
import { hitungKueri } from '../../../scripts/hitung-kueri.ts';
import { bukaAplikasi, demo, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { buatProduk, idDari, isiSaldo, rantai } from '../bantu/uang-bantu.ts';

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

    // Kept: with the team's counter held back, a change is not read again.
    const versi = async () =>
      (
        await sql<{ versi: number }>`select versi from versi_tim where member_id = ${idDari(atas)}`.execute(
          u.db,
        )
      ).rows[0]?.versi ?? 0;
    const sebelum = await versi();
    await sql`update members set nama = 'Nama Tersembunyi' where id = ${idDari(bawah)}`.execute(u.db);
    expect(await versi()).toBeGreaterThan(sebelum);
    await sql`update versi_tim set versi = ${sebelum} where member_id = ${idDari(atas)}`.execute(u.db);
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

  /** The team counters of `ids`, as a map from id to counter (0 before the first change). */
  const versiTim = async (ids: number[]) => {
    const { rows } = await sql<{
      member_id: number;
      versi: number;
    }>`select member_id, versi from versi_tim`.execute(u.db);
    const peta = new Map(rows.map((r) => [Number(r.member_id), Number(r.versi)]));
    return new Map(ids.map((id) => [id, peta.get(id) ?? 0]));
  };

  it('moves the counters of exactly the teams a change shows in: the three uplines above it', async () => {
    // The demo sponsor S (under the root R), then a chain m0 → m1 → m2 → m3 → m4 below it.
    const { rows } = await sql<{ id: number; upline_id: number }>`
      select id, upline_id from members where referral_code = ${demo.referral}`.execute(u.db);
    const [S, R] = [Number(rows[0].id), Number(rows[0].upline_id)];
    const m = await rantai(u, 5);
    const id = m.map(idDari);
    const nama = new Map([[R, 'R'], [S, 'S'], ...id.map((x, i) => [x, `m${i}`] as [number, string])]);
    const produk = await buatProduk(u, { harga: 100_000 });
    await isiSaldo(u, id[4], 100_000);

    const dipindah = async (ubah: () => Promise<unknown>) => {
      const sebelum = await versiTim([...nama.keys()]);
      await ubah();
      const sesudah = await versiTim([...nama.keys()]);
      return [...nama.keys()]
        .filter((x) => sesudah.get(x)! > sebelum.get(x)!)
        .map((x) => nama.get(x))
        .sort();
    };
    for (const [apa, ubah, harap] of [
      [
        'a member registers under m4',
        () => u.daftar({ referral_code: String(m[4].user.referral_code) }),
        ['m2', 'm3', 'm4'],
      ],
      [
        'm4 buys (contract, commissions, activity)',
        () => u.minta('POST', `/api/products/${produk}/buy`, { token: m[4].token }),
        ['m1', 'm2', 'm3'],
      ],
      [
        'm2 is renamed',
        () => sql`update members set nama = 'Nama Lain' where id = ${id[2]}`.execute(u.db),
        ['S', 'm0', 'm1'],
      ],
      ['a balance moves (shown in no team)', () => isiSaldo(u, id[4], 5_000), []],
      [
        'm3 moves under S',
        () => sql`update members set upline_id = ${S} where id = ${id[3]}`.execute(u.db),
        ['R', 'S', 'm0', 'm1', 'm2'],
      ],
    ] as const) {
      expect(await dipindah(ubah), apa).toEqual(harap);
    }
  });

  it('leaves a kept team in place when another branch changes, and shows its own change at once', async () => {
    const x = await u.daftar();
    const xB = await u.daftar({ referral_code: String(x.user.referral_code) });
    const y = await u.daftar();
    const yB = await u.daftar({ referral_code: String(y.user.referral_code) });
    const produk = await buatProduk(u, { harga: 100_000 });
    const timDari = async (m: MemberUji) => {
      const { hasil, kueri } = await hitungKueri(() => u.minta('GET', '/api/team', { token: m.token }));
      return { tim: hasil.body, kueri: kueri.length };
    };
    await timDari(x);
    await timDari(y);
    expect((await timDari(x)).kueri).toBe(1);

    // Registrations and a purchase under y.
    const yC = await u.daftar({ referral_code: String(yB.user.referral_code) });
    await isiSaldo(u, idDari(yB), 100_000);
    await u.minta('POST', `/api/products/${produk}/buy`, { token: yB.token });

    // x's team is still kept: one statement, nothing read again.
    const tx = await timDari(x);
    expect(tx.kueri).toBe(1);
    expect(tx.tim.B.map((a: { member_id: string }) => a.member_id)).toEqual([xB.user.member_id]);
    // y's shows the change on its next read.
    const ty = await timDari(y);
    expect(ty.kueri).toBe(2);
    expect(ty.tim.B[0]).toMatchObject({
      member_id: yB.user.member_id,
      total_belanja: 100_000,
      komisi_untuk_saya: 10_000,
    });
    expect(ty.tim.C.map((a: { member_id: string }) => a.member_id)).toEqual([yC.user.member_id]);
  });

  it('builds a team once for the requests that find it out of date together', async () => {
    const x = await u.daftar();
    const xB = await u.daftar({ referral_code: String(x.user.referral_code) });
    await u.minta('GET', '/api/team', { token: x.token });
    await sql`update members set nama = 'Nama Serentak' where id = ${idDari(xB)}`.execute(u.db);

    const { hasil, kueri } = await hitungKueri(() =>
      Promise.all(Array.from({ length: 20 }, () => u.minta('GET', '/api/team', { token: x.token }))),
    );
    for (const r of hasil) expect(r.body.B.map((a: { nama: string }) => a.nama)).toEqual(['Nama Serentak']);
    // Twenty checks of session and counter, one read of the team.
    const bangun = kueri.filter((k) => /\bfrom anggota_tim\b/.test(k.sql));
    expect([kueri.length - bangun.length, bangun.length]).toEqual([20, 1]);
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
