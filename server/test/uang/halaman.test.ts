/*
 * Fills the movement, deposit and withdrawal tables with bulk inserts, then reads them back
 * through the member endpoints. Most tests page with `semuaHalaman`, which passes the last id of
 * one page as the cursor of the next, and compare the result with ids read straight from the
 * database or with an unpaged answer. The last test looks at the query plans instead. The inserted
 * rows skip the domain code and their balances do not add up, so they suit list tests only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery, sql } from 'kysely';
import { hitungKueri } from '../../../scripts/hitung-kueri.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';

// The member's lists page by a cursor, newest first: `?sebelum=<id>&batas=<n>`.

/** `n` movements of `memberId`, written straight into the ledger table, types in turn. */
async function isiMutasi(u: AplikasiUji, memberId: number, n: number, ket = 'isi'): Promise<void> {
  // One recursive statement counts from 1 to `n`, which keeps thousands of rows cheap. It begins
  // with `select 1`, so `n` must be at least 1: zero would still write a row. Types follow `i %
  // 4`: rows 1 to 4 are laba_harian, komisi, checkin, deposit. All rows of a call share one
  // `created_at`, so only the id can tell newer from older.
  await sql`insert into mutasi (member_id, tipe, keterangan, nominal, saldo_setelah, created_at)
    with recursive k(i) as (select 1 union all select i + 1 from k where i < ${n})
    select ${memberId},
      case i % 4 when 0 then 'deposit' when 1 then 'laba_harian' when 2 then 'komisi' else 'checkin' end,
      ${ket} || ' ' || i, 1000 + i, 1000 * i, ${u.jam.sekarang().toISOString()}
    from k`.execute(u.db);
}

async function isiDeposit(u: AplikasiUji, memberId: number, n: number): Promise<void> {
  const t = u.jam.sekarang().toISOString();
  // `total_bayar` is `nominal` plus `kode_unik`, and the code stays within 1 to 999: row 1 has
  // 50,001 + 2 = 50,003, while row 999 wraps to code 1. Even rows carry an admin note and odd rows
  // null, so the byte comparison of the lists covers both.
  await sql`insert into deposits (member_id, payment_channel_id, kanal, metode, nominal, kode_unik, total_bayar,
      status, bukti_path, catatan_admin, created_at, expires_at, diputus_at)
    with recursive k(i) as (select 1 union all select i + 1 from k where i < ${n})
    select ${memberId}, null, null, 'transfer', 50000 + i, i % 999 + 1, 50000 + i + i % 999 + 1,
      'rejected', null, case when i % 2 = 0 then 'catatan ' || i end, ${t}, ${t}, ${t}
    from k`.execute(u.db);
}

async function isiPenarikan(u: AplikasiUji, memberId: number, n: number): Promise<void> {
  const t = u.jam.sekarang().toISOString();
  // `nominal_bersih` is kept equal to `nominal` less `biaya`: row 1 has 100,001 - 10,000 = 90,001.
  await sql`insert into withdrawals (member_id, bank_account_id, jenis, provider, no_rekening, nama_pemilik,
      nominal, biaya, nominal_bersih, status, catatan_admin, created_at, diputus_at)
    with recursive k(i) as (select 1 union all select i + 1 from k where i < ${n})
    select ${memberId}, null, 'bank', 'BCA', '1234567890', 'Anggota Uji', 100000 + i, 10000, 90000 + i,
      'rejected', null, ${t}, ${t}
    from k`.execute(u.db);
}

const idMember = (m: MemberUji) => Number(m.user.id);

/**
 * The expected order, read from the table without the endpoint under test. `Number` makes the ids
 * comparable with those in the JSON answers whatever type the driver returns.
 */
async function idMutasi(u: AplikasiUji, memberId: number, tipe?: readonly string[]): Promise<number[]> {
  let q = u.db.selectFrom('mutasi').select('id').where('member_id', '=', memberId);
  // `as never` gets plain strings past the column's narrower type; the values themselves are not
  // checked here.
  if (tipe) q = q.where('tipe', 'in', tipe as never);
  return (await q.orderBy('id', 'desc').execute()).map((r) => Number(r.id));
}

type Baris = { id: number };
/**
 * `/api/transactions` wraps its rows in `data`, while the deposit and withdrawal lists are bare
 * arrays.
 */
const daftarDari = (body: unknown): Baris[] =>
  Array.isArray(body) ? (body as Baris[]) : (body as { data: Baris[] }).data;

describe.each(mesinUji)('pages of the member lists (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  /** Follows the cursor from the newest row to the end; `antara` runs after each page. */
  async function semuaHalaman(
    m: MemberUji,
    jalur: string,
    batas: number,
    antara: () => Promise<void> = async () => {},
  ) {
    const baris: Baris[] = [];
    const ukuran: number[] = [];
    // A path may already carry a filter such as `?tipe=deposit`, and then the page parameters have
    // to be joined with `&`.
    const pisah = jalur.includes('?') ? '&' : '?';
    for (;;) {
      // The first request has no cursor. Later ones always find a last row, because an empty page
      // has already ended the loop.
      const kursor = baris.length ? `&sebelum=${baris.at(-1)!.id}` : '';
      const r = await u.minta('GET', `${jalur}${pisah}batas=${batas}${kursor}`, { token: m.token });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const halaman = daftarDari(r.body);
      baris.push(...halaman);
      ukuran.push(halaman.length);
      // A page shorter than asked is the last one.
      if (halaman.length < batas) return { baris, ukuran };
      // A cursor that does not move would page for ever.
      expect(ukuran.length, 'halaman').toBeLessThan(1000);
      // Reached only after a full page, so never after the last one.
      await antara();
    }
  }

  it('reaches the first of 5,000 movements, each once, while new ones arrive at the top', async () => {
    const m = await u.daftar();
    const id = idMember(m);
    await isiMutasi(u, id, 5000);
    // Taken before paging starts: rows added later get higher ids and must not appear behind the
    // cursor.
    const awal = await idMutasi(u, id);
    expect(awal).toHaveLength(5000);

    const { baris, ukuran } = await semuaHalaman(m, '/api/transactions', 200, () =>
      isiMutasi(u, id, 3, 'baru'),
    );
    // 5,000 rows fill 25 pages of 200 exactly. The last full page cannot show that it is the last,
    // so one more, empty page ends the walk.
    expect(ukuran).toEqual([...Array<number>(25).fill(200), 0]);
    // Exactly the rows there were at the start, newest first: none lost, none twice.
    expect(baris.map((b) => b.id)).toEqual(awal);
    expect(baris.at(-1)).toMatchObject({ id: Math.min(...awal), keterangan: 'isi 1' });

    // The rows written meanwhile head the list the next time it is opened.
    const kini = await u.minta('GET', '/api/transactions?batas=75', { token: m.token });
    // Three rows were added after each of the 25 full pages, so these 75 are exactly the new ones.
    expect(daftarDari(kini.body).map((b) => b.id)).toEqual((await idMutasi(u, id)).slice(0, 75));
    expect(daftarDari(kini.body)[0]).toMatchObject({ keterangan: 'baru 3' });
  });

  it('keeps a filter across pages, and a cursor never reaches into another member', async () => {
    const m = await u.daftar();
    const lain = await u.daftar();
    const id = idMember(m);
    // The order of these inserts matters: 150 rows of this member, 40 of the other, then 90 more
    // of this member, so the other member's ids lie between the two groups.
    await isiMutasi(u, id, 150);
    await isiMutasi(u, idMember(lain), 40);
    await isiMutasi(u, id, 90);

    for (const tipe of [['deposit', 'komisi'], ['laba_harian'], ['checkin', 'deposit', 'komisi']]) {
      // Seven rows a page puts many page borders inside each filtered list, where a filter lost
      // after the first page would show.
      const { baris } = await semuaHalaman(m, `/api/transactions?tipe=${tipe.join(',')}`, 7);
      expect(
        baris.map((b) => b.id),
        tipe.join(','),
      ).toEqual(await idMutasi(u, id, tipe));
      expect(new Set(baris.map((b) => (b as unknown as { tipe: string }).tipe))).toEqual(new Set(tipe));
    }

    // The other member's newest id as the cursor: only this member's rows below it.
    const [atasLain] = await idMutasi(u, idMember(lain));
    const r = await u.minta('GET', `/api/transactions?sebelum=${atasLain}`, { token: m.token });
    const milikku = new Set(await idMutasi(u, id));
    // The 90 later rows have ids above the cursor and the 150 earlier ones below it. 150 also fits
    // in the default page of 200, so one request returns them all.
    expect(daftarDari(r.body).length).toBe(150);
    expect(daftarDari(r.body).every((b) => milikku.has(b.id) && b.id < atasLain)).toBe(true);
  });

  it.each([
    ['/api/transactions', 200, isiMutasi],
    ['/api/deposits', 100, isiDeposit],
    ['/api/withdrawals', 100, isiPenarikan],
  ] as const)(
    'answers %s without parameters exactly as before: the newest %i, byte for byte the pages together',
    async (jalur, maks, isi) => {
      const m = await u.daftar();
      // 61 rows more than the default page, so the answer without parameters has to cut the list
      // off.
      await isi(u, idMember(m), maks + 61);
      const { baris, ukuran } = await semuaHalaman(m, jalur, 23);
      expect(baris).toHaveLength(maks + 61);
      // The last page differs by list: 261 movements make 11 pages of 23 and a rest of 8, while
      // 161 deposits or withdrawals make exactly 7 pages and then an empty one.
      expect(ukuran.at(-1)).toBeLessThan(23);

      const bawaan = await u.minta('GET', jalur, { token: m.token });
      expect(bawaan.status).toBe(200);
      const harap = baris.slice(0, maks);
      // Compares the raw response text, so a changed key order or number format fails too, which
      // comparing parsed objects would miss.
      expect(bawaan.res.body).toBe(JSON.stringify(jalur === '/api/transactions' ? { data: harap } : harap));
      // `sebelum` alone takes the usual number of rows.
      const lanjut = await u.minta('GET', `${jalur}?sebelum=${baris[9].id}`, { token: m.token });
      // The cursor is the tenth row and is itself left out, so the answer starts with the
      // eleventh, `baris[10]`.
      expect(daftarDari(lanjut.body)).toEqual(baris.slice(10, 10 + maks));
    },
  );

  it('lists nothing for a member without rows, with or without a cursor', async () => {
    const m = await u.daftar();
    for (const jalur of ['/api/deposits', '/api/withdrawals?batas=5', '/api/transactions?sebelum=1']) {
      const r = await u.minta('GET', jalur, { token: m.token });
      expect(r.status).toBe(200);
      expect(daftarDari(r.body)).toEqual([]);
    }
  });

  const sebelumSalah = 'Parameter "sebelum" harus berupa ID bilangan bulat positif.';
  // Several values are ones a plain `Number()` would let through: `1e3` and `2e2` read as 1000 and
  // 200, `07` as 7, `%2012` as 12 after a space. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number cannot hold exactly, so it would turn into a different id. The upper limit of `batas`
  // belongs to the list: 200 for movements, 100 for the other two.
  it.each([
    ['/api/transactions?sebelum=abc', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=0', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=-5', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=1.5', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=%2012', 'sebelum', sebelumSalah],
    ['/api/transactions?sebelum=9007199254740993', 'sebelum', sebelumSalah],
    ['/api/transactions?tipe=deposit&sebelum=1e3', 'sebelum', sebelumSalah],
    [
      '/api/transactions?batas=0',
      'batas',
      'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.',
    ],
    [
      '/api/transactions?batas=201',
      'batas',
      'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.',
    ],
    [
      '/api/transactions?batas=2e2',
      'batas',
      'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 200.',
    ],
    ['/api/deposits?batas=101', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 100.'],
    ['/api/deposits?sebelum=x&batas=5', 'sebelum', sebelumSalah],
    ['/api/withdrawals?batas=', 'batas', 'Parameter "batas" harus berupa bilangan bulat dari 1 sampai 100.'],
    ['/api/withdrawals?sebelum=07', 'sebelum', sebelumSalah],
  ])('refuses %s with 422 in Indonesian, and 401 first without a session', async (url, kolom, pesan) => {
    const m = await u.daftar();
    const r = await u.minta('GET', url, { token: m.token });
    expect(r.status).toBe(422);
    expect(r.body).toEqual({ message: pesan, errors: { [kolom]: [pesan] } });
    // The same bad URL with an unknown token gives 401, so the session is checked before the
    // parameters.
    expect((await u.minta('GET', url, { token: 'token-palsu' })).status).toBe(401);
  });

  it('reads every page with one statement through the member index, among many members', async () => {
    const m = await u.daftar();
    const id = idMember(m);
    // A ledger as it grows: the member's rows between those of 150 others, over ten rounds.
    await sql`insert into members (member_id, referral_code, nama, password_hash, created_at)
      with recursive k(i) as (select 1 union all select i + 1 from k where i < 150)
      select 'ML' || (900000 + i), 'Z' || (10000 + i), 'Lain ' || i, 'x', ${u.jam.sekarang().toISOString()}
      from k`.execute(u.db);
    const lain = (
      await u.db.selectFrom('members').select('id').where('member_id', 'like', 'ML9%').execute()
    ).map((r) => Number(r.id));
    // Afterwards the member has 5,000 movements and 300 rows in each other list, against 6,000 and
    // 1,500 of the others. Writing in rounds scatters the member's rows over the id range, so
    // walking the primary key would meet many foreign rows.
    for (let putaran = 0; putaran < 10; putaran++) {
      await isiMutasi(u, id, 500);
      await isiDeposit(u, id, 30);
      await isiPenarikan(u, id, 30);
      for (const l of lain) {
        await isiMutasi(u, l, 4);
        await isiDeposit(u, l, 1);
        await isiPenarikan(u, l, 1);
      }
    }
    // The id at position 2,500 of 5,000, so about half of the member's movements lie below the
    // cursor. The deposit and withdrawal URLs use the same number, which is fine because only
    // their plans are checked, not their rows.
    const [tengah] = (await idMutasi(u, id)).slice(2500);
    const bacaan = [
      [`/api/transactions?sebelum=${tengah}&batas=200`, 'mutasi_member'],
      ['/api/transactions?batas=50', 'mutasi_member'],
      [`/api/transactions?sebelum=${tengah}&tipe=laba_harian,komisi&batas=200`, 'mutasi_member'],
      [`/api/deposits?sebelum=${tengah}`, 'deposits_member'],
      [`/api/withdrawals?sebelum=${tengah}&batas=30`, 'withdrawals_member'],
    ] as const;

    const periksa = async (keadaan: string) => {
      for (const [url, indeks] of bacaan) {
        const { hasil, kueri } = await hitungKueri(() => u.minta('GET', url, { token: m.token }));
        expect(hasil.status, url).toBe(200);
        // The one recorded statement is run again below under `explain` with its own parameters,
        // so the plan judged belongs to the query the endpoint really sends.
        expect(kueri, url).toHaveLength(1);
        const [k] = kueri;
        const rencana = (
          await u.db.executeQuery<Record<string, unknown>>(
            CompiledQuery.raw(`${mesin === 'pg' ? 'explain' : 'explain query plan'} ${k.sql}`, k.parameter),
          )
        ).rows
          .map((r) => String(r['QUERY PLAN'] ?? r.detail))
          .join('\n');
        // Passed as the message of each plan check, so a failure shows the whole plan and whether
        // statistics existed.
        const pesan = `${keadaan} ${url}\n${rencana}`;
        const kursor = url.includes('sebelum=');
        // The member's index holds the member and the cursor: no table scan, no walk down the
        // primary key. PostgreSQL may read it in order or as a bitmap (then sorting the member's
        // rows below the cursor), as its estimate of the member's rows decides.
        if (mesin === 'pg') {
          expect(rencana, pesan).toMatch(
            new RegExp(`(Index (Only )?Scan Backward using|Bitmap Index Scan on) ${indeks}`),
          );
          expect(rencana, pesan).toMatch(
            kursor ? /Index Cond: \(\(member_id = \$\d+\) AND \(id < / : /Index Cond: \(member_id = \$\d+\)/,
          );
          expect(rencana, pesan).not.toMatch(/_pkey|Seq Scan on (mutasi|deposits|withdrawals)/);
        } else {
          // With a cursor the expected text ends in `(member_id=? AND id<?)`, without one in
          // `(member_id=?)`: both bounds must be used inside the index, not filtered afterwards.
          expect(rencana, pesan).toMatch(
            new RegExp(`SEARCH \\w+ USING INDEX ${indeks} \\(member_id=\\?${kursor ? ' AND id<\\?' : ''}\\)`),
          );
          // `TEMP B-TREE` would mean a separate sort. On SQLite the index has to deliver the order
          // itself, stricter than the PostgreSQL branch, which accepts a bitmap scan.
          expect(rencana, pesan).not.toMatch(/PRIMARY KEY|SCAN (mutasi|deposits|withdrawals)\b|TEMP B-TREE/);
        }
      }
    };
    // SQLite as the server keeps it (no statistics), and both engines once statistics exist.
    if (mesin === 'sqlite') await periksa('tanpa statistik');
    // Has to come after the SQLite pass without statistics, since from here on the planner has
    // them.
    await sql`analyze`.execute(u.db);
    await periksa('dengan statistik');
  });
});
