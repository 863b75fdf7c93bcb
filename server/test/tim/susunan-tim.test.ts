import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../../src/db/types.ts';
import { hariJakarta } from '../../src/domain/waktu.ts';
import { bukaAplikasi, databasePg, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { hitungTim, selisihTim } from '../bantu/tim-bantu.ts';
import { bukuSehat, buatProduk, idDari, isiSaldo, rantai } from '../bantu/uang-bantu.ts';

let nomor = 0;
/**
 * Members written straight into the database, in one statement: each row's
 * upline, and an id where the row must be named by another in the same
 * statement.
 */
async function sisipkan(db: Kysely<DB>, baris: { upline: number; id?: number }[]): Promise<number[]> {
  const dipakai = new Set(
    (await sql<{ member_id: string }>`select member_id from members`.execute(db)).rows.map(
      (r) => r.member_id,
    ),
  );
  const nilai = baris.map((b) => {
    do nomor += 1;
    while (dipakai.has(`ML${700_000 + nomor}`));
    return {
      ...(b.id === undefined ? {} : { id: b.id }),
      member_id: `ML${700_000 + nomor}`,
      // Random codes never start with I.
      referral_code: `I${String(nomor).padStart(5, '0')}`,
      upline_id: b.upline,
      nama: `Anggota Susun ${nomor}`,
      no_wa: `0817${String(nomor).padStart(8, '0')}`,
      no_wa_norm: `62817${String(nomor).padStart(8, '0')}`,
      password_hash: 'x',
      created_at: '2026-12-19T03:00:00.000Z',
    };
  });
  const r = await db.insertInto('members').values(nilai).returning('id').execute();
  return r.map((x) => Number(x.id));
}

async function idTerbesar(db: Kysely<DB>): Promise<number> {
  return Number((await sql<{ n: number }>`select max(id) as n from members`.execute(db)).rows[0].n);
}

/** After ids given by hand, PostgreSQL's identity goes on past them. */
async function lanjutkanId(db: Kysely<DB>, mesin: string): Promise<void> {
  if (mesin === 'pg')
    await sql`select setval(pg_get_serial_sequence('members', 'id'), (select max(id) from members))`.execute(
      db,
    );
}

describe.each(mesinUji)('the team kept by the database (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  it('stays the team of the upline links however members arrive, move and leave', async () => {
    const ranting = await rantai(u, 6);
    const m = ranting.map(idDari);
    const akar = Number(
      (await sql<{ id: number }>`select id from members where upline_id is null`.execute(u.db)).rows[0].id,
    );
    let daun: number[] = [];
    for (const [apa, ubah] of [
      [
        'registrations under the chain',
        async () => {
          await u.daftar({ referral_code: String(ranting[1].user.referral_code) });
          await u.daftar({ referral_code: String(ranting[3].user.referral_code) });
        },
      ],
      [
        'one statement writes members under several uplines',
        async () => {
          daun = await sisipkan(u.db, [
            { upline: m[5] },
            { upline: m[5] },
            { upline: m[2] },
            { upline: akar },
          ]);
        },
      ],
      [
        'one statement writes a member and the two below it',
        async () => {
          const n = (await idTerbesar(u.db)) + 1;
          await sisipkan(u.db, [
            { id: n, upline: m[4] },
            { id: n + 1, upline: n },
            { id: n + 2, upline: n + 1 },
          ]);
          await lanjutkanId(u.db, mesin);
        },
      ],
      [
        'a member moves with its B, C and D to another branch',
        () => sql`update members set upline_id = ${daun[2]} where id = ${m[3]}`.execute(u.db),
      ],
      [
        'a member moves to the top',
        () => sql`update members set upline_id = ${akar} where id = ${m[1]}`.execute(u.db),
      ],
      [
        'one statement moves a member and the member above it',
        () =>
          sql`update members set upline_id = case when id = ${m[4]} then ${sql.lit(daun[3])} else ${sql.lit(m[0])} end
            where id in (${m[4]}, ${m[3]})`.execute(u.db),
      ],
      ['members leave', () => sql`delete from members where id in (${daun[0]}, ${daun[1]})`.execute(u.db)],
      [
        'a change of anything else',
        () => sql`update members set nama = 'Nama Lain' where id = ${m[2]}`.execute(u.db),
      ],
    ] as const) {
      await ubah();
      expect(await selisihTim(u.db), apa).toEqual([]);
    }
  });

  it('keeps the figures a recount gives while many register and buy at once inside one team, books clean', async () => {
    const [pemimpin, a, b] = await rantai(u, 3);
    const produk = await buatProduk(u, { harga: 100_000 });
    // Buyers at levels B, C and D of the leader.
    const pembeli: MemberUji[] = [];
    for (const atas of [pemimpin, a, b])
      for (let i = 0; i < 4; i++)
        pembeli.push(await u.daftar({ referral_code: String(atas.user.referral_code) }));
    for (const p of pembeli) await isiSaldo(u, idDari(p), 200_000);

    const sponsor = [pemimpin, a, b, ...pembeli];
    // Registrations hash a password first, a few at a time, so they seldom
    // commit together. Members written straight, in groups of transactions
    // that each wait for the whole group's insert, commit side by side
    // (SQLite's one connection runs one transaction at a time).
    const GRUP = mesin === 'pg' ? 8 : 1;
    const tunggu: (() => void)[] = [];
    const langsung = (upline: number) =>
      u.db.transaction().execute(async (trx) => {
        await sisipkan(trx, [{ upline }]);
        await new Promise<void>((r) => {
          tunggu.push(r);
          if (tunggu.length === GRUP) for (const lepas of tunggu.splice(0)) lepas();
        });
        return 201;
      });
    const hasil = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) =>
        u.daftar({ referral_code: String(sponsor[i % sponsor.length].user.referral_code) }).then(() => 201),
      ),
      ...Array.from({ length: 240 }, (_, i) => langsung(idDari(sponsor[i % sponsor.length]))),
      ...[...pembeli, ...pembeli].map(
        async (p) => (await u.minta('POST', `/api/products/${produk}/buy`, { token: p.token })).status,
      ),
    ]);
    expect(hasil.filter((s) => s !== 201)).toEqual([]);

    expect(await selisihTim(u.db)).toEqual([]);
    const [jb, jc, jd] = (await hitungTim(u.db)).jumlah.get(idDari(pemimpin))!;
    expect((await u.minta('GET', '/api/home', { token: pemimpin.token })).body.total_team).toBe(jb + jc + jd);
    const awal = (await u.minta('GET', '/api/team?batas=50', { token: pemimpin.token })).body;
    expect(awal.jumlah).toEqual({ B: jb, C: jc, D: jd });
    expect([awal.B.length, awal.C.length, awal.D.length]).toEqual([jb, jc, jd].map((n) => Math.min(n, 50)));
    await bukuSehat(u);
  });
});

describe.each(mesinUji)('"/team" page by page (%s)', (mesin) => {
  let u: AplikasiUji;
  let pemimpin: MemberUji;
  const level: Record<'B' | 'C' | 'D', MemberUji[]> = { B: [], C: [], D: [] };
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    pemimpin = await u.daftar();
    const bawah = (atas: MemberUji) => u.daftar({ referral_code: String(atas.user.referral_code) });
    for (let i = 0; i < 3; i++) level.B.push(await bawah(pemimpin));
    for (let i = 0; i < 5; i++) level.C.push(await bawah(level.B[i % 2]));
    for (let i = 0; i < 4; i++) level.D.push(await bawah(level.C[(i * 3) % 5]));
    // Below D: not in the team.
    await bawah(level.D[0]);
    const produk = await buatProduk(u, { harga: 100_000 });
    for (const m of [level.B[1], level.C[3], level.D[2]]) {
      await isiSaldo(u, idDari(m), 100_000);
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    }
  });
  afterAll(() => u.tutup());

  const minta = (url: string, token: string | undefined = pemimpin.token) => u.minta('GET', url, { token });

  it('answers the whole team without parameters exactly as before, and the same members page by page', async () => {
    // The team as the route read it before it was kept: walked down the upline links.
    const { rows } = await sql<{
      level: number;
      nama: string;
      member_id: string;
      no_wa: string;
      is_active: number;
      vip_level: number;
      created_at: string;
      total_belanja: number | null;
      komisi_untuk_saya: number | null;
    }>`
      with b as (select id from members where upline_id = ${idDari(pemimpin)}),
        c as (select m.id from members m join b on m.upline_id = b.id),
        d as (select m.id from members m join c on m.upline_id = c.id),
        t (id, level) as (select id, 1 from b union all select id, 2 from c union all select id, 3 from d)
      select t.level, m.nama, m.member_id, m.no_wa, m.is_active, m.vip_level, m.created_at,
        (select sum(k.harga) from contracts k where k.member_id = m.id) as total_belanja,
        (select sum(nominal) from komisi where penerima_id = ${idDari(pemimpin)} and pembeli_id = m.id)
          as komisi_untuk_saya
      from t join members m on m.id = t.id
      order by t.level, m.id`.execute(u.db);
    const seharusnya = {
      B: [] as object[],
      C: [] as object[],
      D: [] as object[],
      persen: { B: 10, C: 3, D: 2 },
    };
    for (const r of rows)
      seharusnya[(['B', 'C', 'D'] as const)[Number(r.level) - 1]].push({
        nama: r.nama,
        member_id: r.member_id,
        no_wa: r.no_wa,
        is_active: Number(r.is_active) === 1,
        vip_level: Number(r.vip_level),
        total_belanja: Number(r.total_belanja ?? 0),
        join: hariJakarta(new Date(r.created_at)),
        komisi_untuk_saya: Number(r.komisi_untuk_saya ?? 0),
      });
    const utuh = await minta('/api/team');
    expect(utuh.res.body).toBe(JSON.stringify(seharusnya));
    expect(seharusnya.C.map((a) => (a as { member_id: string }).member_id)).toEqual(
      level.C.map((m) => m.user.member_id),
    );

    const awal = (await minta('/api/team?batas=2')).body;
    expect(Object.keys(awal)).toEqual(['B', 'C', 'D', 'persen', 'jumlah']);
    expect(awal.jumlah).toEqual({ B: 3, C: 5, D: 4 });
    expect(awal.persen).toEqual(seharusnya.persen);
    for (const l of ['B', 'C', 'D'] as const) {
      expect(awal[l], l).toEqual(seharusnya[l].slice(0, 2));
      // The next pages after the last member held, until a short one.
      const semua = [...awal[l]];
      for (let i = 0; i < 5; i++) {
        const r = await minta(`/api/team/${l}?setelah=${semua.at(-1).member_id}&batas=2`);
        expect(r.status).toBe(200);
        semua.push(...r.body.data);
        if (r.body.data.length < 2) break;
      }
      expect(semua, l).toEqual(seharusnya[l]);
      expect((await minta(`/api/team/${l}`)).body.data, l).toEqual(seharusnya[l]);
    }
  });

  it('reads a kept page anew once its team changes', async () => {
    const { hitungKueri } = await import('../../../scripts/hitung-kueri.ts');
    const baca = async (url: string) => {
      const { hasil, kueri } = await hitungKueri(() => minta(url));
      return { body: hasil.body, kueri: kueri.length };
    };
    await baca('/api/team?batas=2');
    await baca('/api/team/C?setelah=' + level.C[1].user.member_id + '&batas=2');
    expect((await baca('/api/team?batas=2')).kueri).toBe(1);

    const produk = await buatProduk(u, { harga: 50_000 });
    await isiSaldo(u, idDari(level.C[2]), 50_000);
    expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: level.C[2].token })).status).toBe(
      201,
    );
    const awal = await baca('/api/team?batas=2');
    expect(awal.kueri).toBe(2);
    const lanjut = await baca('/api/team/C?setelah=' + level.C[1].user.member_id + '&batas=2');
    expect(lanjut.body.data[0]).toMatchObject({
      member_id: level.C[2].user.member_id,
      total_belanja: 50_000,
    });
    expect(lanjut.body.data[0].komisi_untuk_saya).toBe(1_500);
  });

  it.each([
    ['/api/team?batas=0', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.'],
    ['/api/team?batas=201', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.'],
    ['/api/team?batas=dua', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.'],
    ['/api/team/E', 'level', 'Level team harus B, C atau D.'],
    ['/api/team/b', 'level', 'Level team harus B, C atau D.'],
    ['/api/team/C?setelah=', 'setelah', 'Parameter "setelah" harus berupa ID member.'],
    ['/api/team/C?setelah=ML000000', 'setelah', 'Member "ML000000" tidak ditemukan.'],
    ['/api/team/D?batas=1000', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.'],
  ])('%s is a 422 with a live session and a 401 without', async (url, kolom, pesan) => {
    const r = await minta(url);
    expect([r.status, r.body.message, r.body.errors?.[kolom]]).toEqual([422, pesan, [pesan]]);
    const tanpa = await minta(url, 'token-yang-tidak-ada');
    expect(tanpa.status).toBe(401);
  });
});

describe.each(mesinUji)('migration 017 on an existing install (%s)', (mesin) => {
  it('fills the team of every member and its sizes, keeps the counters, and goes on with the triggers', async () => {
    const basisPg = mesin === 'pg' ? await databasePg() : null;
    const db = new Kysely<DB>({
      dialect: basisPg
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: basisPg.url, max: 2 }) })
        : new SqliteDialect({ database: new Database(':memory:') }),
    });
    try {
      const folder = path.join(import.meta.dirname, '../../src/db/migrations');
      const berkas = fs
        .readdirSync(folder)
        .filter((f) => /^\d{3}_.+\.ts$/.test(f))
        .sort()
        .map((f) => f.replace(/\.ts$/, ''));
      const semua: Record<string, Migration> = {};
      for (const f of berkas) semua[f] = (await import(path.join(folder, `${f}.ts`))) as Migration;
      const sampai = (akhir: string) =>
        new Migrator({
          db,
          provider: {
            getMigrations: async () =>
              Object.fromEntries(berkas.slice(0, berkas.indexOf(akhir) + 1).map((f) => [f, semua[f]])),
          },
        }).migrateToLatest();
      const ini = berkas.findIndex((f) => f.endsWith('_anggota_tim'));
      expect((await sampai(berkas[ini - 1])).error).toBeUndefined();

      // A tree five deep, some of it in one statement, before the migration.
      const [akar] = await sql<{ id: number }>`
        insert into members (member_id, referral_code, nama, password_hash, created_at)
        values ('ML000001', 'AAAAAA', 'Akar', 'x', '2026-12-19T03:00:00.000Z') returning id`
        .execute(db)
        .then((r) => r.rows.map((x) => Number(x.id)));
      const [p] = await sisipkan(db, [{ upline: akar }]);
      const B = await sisipkan(db, [{ upline: p }, { upline: p }, { upline: p }]);
      const C = await sisipkan(db, [{ upline: B[0] }, { upline: B[0] }, { upline: B[2] }]);
      const D = await sisipkan(db, [{ upline: C[1] }, { upline: C[2] }]);
      await sisipkan(db, [{ upline: D[0] }, { upline: D[1] }, { upline: B[1] }]);
      const versi = async () =>
        (
          await sql<{
            member_id: number;
            versi: number;
          }>`select member_id, versi from versi_tim order by member_id`.execute(db)
        ).rows.map((r) => [Number(r.member_id), Number(r.versi)]);
      const sebelum = await versi();
      expect(sebelum.length).toBeGreaterThan(0);

      expect((await sampai(berkas[berkas.length - 1])).error).toBeUndefined();
      expect(await selisihTim(db)).toEqual([]);
      expect((await hitungTim(db)).jumlah.get(p)).toEqual([3, 4, 2]);
      expect(await versi()).toEqual(sebelum);

      await sisipkan(db, [{ upline: C[0] }]);
      await sql`update members set upline_id = ${B[1]} where id = ${C[2]}`.execute(db);
      expect(await selisihTim(db)).toEqual([]);
    } finally {
      await db.destroy();
      await basisPg?.hapus();
    }
  });
});
