import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { kueriTetap } from '../../src/db/kueri.ts';
import { bukaAplikasi, type AplikasiUji } from '../bantu/harness.ts';

// Fixed queries run as prepared statements on PostgreSQL, prepared once per
// connection: what each connection holds must never answer for another
// query, another database or a table that has changed since.

const kueriAnggota = kueriTetap((db) =>
  db.selectFrom('members').select(['id', 'member_id', 'email']).where('id', '=', 0),
);
const kueriJumlah = kueriTetap(
  () => sql<{ n: number; db: string }>`
  select count(*) as n, current_database() as db from members where id <> ${0}`,
);
const kueriBagi = kueriTetap(() => sql<{ hasil: number }>`select (100 / ${0}::int)::bigint as hasil`);
const kueriBesar = kueriTetap(() => sql<{ n: number }>`select ${'0'}::bigint as n`);

async function namaDb(u: AplikasiUji): Promise<string> {
  return (await sql<{ db: string }>`select current_database() as db`.execute(u.db)).rows[0].db;
}

async function jumlahAnggota(u: AplikasiUji): Promise<number> {
  const r = await u.db
    .selectFrom('members')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('fixed queries as prepared statements', () => {
  let a: AplikasiUji;
  let b: AplikasiUji;
  beforeAll(async () => {
    [a, b] = await Promise.all([bukaAplikasi('pg'), bukaAplikasi('pg')]);
  });
  afterAll(async () => {
    await Promise.all([a?.tutup(), b?.tutup()]);
  });

  it('keeps two queries apart on the same connections, with their own columns and types', async () => {
    const semua = await a.db
      .selectFrom('members')
      .select(['id', 'member_id', 'email'])
      .orderBy('id')
      .execute();
    expect(semua.length).toBeGreaterThan(1);
    // Far more runs than the pool has connections, interleaved, so that
    // every connection prepares and reuses both statements.
    const hasil = await Promise.all(
      Array.from({ length: 60 }, (_, i) => {
        const m = semua[i % semua.length];
        return i % 2 ? kueriAnggota(a.db, [m.id]) : kueriJumlah(a.db, [m.id]);
      }),
    );
    hasil.forEach((rows, i) => {
      const m = semua[i % semua.length];
      if (i % 2) expect(rows).toEqual([{ id: m.id, member_id: m.member_id, email: m.email }]);
      else expect(rows).toEqual([{ n: semua.length - 1, db: expect.any(String) }]);
    });
  });

  it('answers from the database of the handle it is given', async () => {
    const [dbA, dbB] = [await namaDb(a), await namaDb(b)];
    expect(dbA).not.toBe(dbB);
    await b.daftar();
    const [nA, nB] = [await jumlahAnggota(a), await jumlahAnggota(b)];
    expect(nB).toBe(nA + 1);
    for (let i = 0; i < 3; i++) {
      expect(await kueriJumlah(a.db, [-1])).toEqual([{ n: nA, db: dbA }]);
      expect(await kueriJumlah(b.db, [-1])).toEqual([{ n: nB, db: dbB }]);
    }
  });

  it.each([
    ['an error of the database', () => kueriBagi(a.db, [0]), { code: '22012' }],
    [
      'a value beyond the safe integers',
      () => kueriBesar(a.db, ['9007199254740993']),
      { message: expect.stringMatching(/jangkauan/) },
    ],
    [
      'a parameter of a kind it cannot send',
      () => kueriBagi(a.db, [{}]),
      { message: expect.stringMatching(/tidak didukung/) },
    ],
  ])('fails one run on %s and leaves the connection usable', async (_, gagal, galat) => {
    await kueriBagi(a.db, [4]);
    await expect(gagal()).rejects.toMatchObject(galat);
    // Every connection of the pool still answers both statements.
    const lagi = await Promise.all(Array.from({ length: 20 }, (_, i) => kueriBagi(a.db, [i + 1])));
    expect(lagi.map((r) => r[0].hasil)).toEqual(
      Array.from({ length: 20 }, (_, i) => Math.trunc(100 / (i + 1))),
    );
    expect(await kueriBesar(a.db, ['42'])).toEqual([{ n: 42 }]);
  });

  it('prepares again when a table changes under a statement that reads all its columns', async () => {
    const m = await b.daftar();
    const minta = () =>
      Promise.all(Array.from({ length: 20 }, () => b.minta('GET', '/api/me', { token: m.token })));
    for (const r of await minta()) expect(r.status).toBe(200);
    // A newer server process adds a column while this one keeps its
    // connections, whose session lookup selects every column of members.
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${await namaDb(b)}`;
    const luar = new pg.Client({ connectionString: url.toString() });
    await luar.connect();
    try {
      await luar.query('alter table members add column catatan_uji text');
    } finally {
      await luar.end();
    }
    for (const r of await minta()) {
      expect(r.status).toBe(200);
      expect(r.body.member_id).toBe(m.user.member_id);
    }
  });
});
