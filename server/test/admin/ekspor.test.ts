import type { Readable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daftarAudit } from '../../src/domain/kelola/audit.ts';
import { selCsv, type NilaiSel } from '../../src/domain/kelola/csv.ts';
import type { Daftar } from '../../src/domain/kelola/daftar.ts';
import { daftarDeposit } from '../../src/domain/kelola/deposit.ts';
import { daftarKoreksi } from '../../src/domain/kelola/koreksi.ts';
import { halamanDaftar, mulaiEkspor } from '../../src/domain/kelola/ekspor.ts';
import { daftarMember } from '../../src/domain/kelola/member.ts';
import { daftarMutasi } from '../../src/domain/kelola/mutasi.ts';
import { daftarPenarikan } from '../../src/domain/kelola/penarikan.ts';
import { daftarTutupBuku } from '../../src/domain/kelola/tutup-buku.ts';
import { iso } from '../../src/domain/waktu.ts';
import {
  adminAwal,
  adminBaru,
  depositMenunggu,
  penarikanMenunggu,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { buatProduk, idDari } from '../bantu/uang-bantu.ts';

/** RFC 4180 read back: fields, quotes doubled inside quoted fields, CRLF between records. */
function bacaCsv(teks: string): string[][] {
  const baris: string[][] = [];
  let rekam: string[] = [];
  let sel = '';
  let kutip = false;
  let i = 0;
  while (i < teks.length) {
    const c = teks[i];
    if (kutip && c === '"' && teks[i + 1] === '"') {
      sel += '"';
      i += 2;
      continue;
    }
    if (c === '"') kutip = !kutip;
    else if (!kutip && c === ',') {
      rekam.push(sel);
      sel = '';
    } else if (!kutip && c === '\r' && teks[i + 1] === '\n') {
      rekam.push(sel);
      baris.push(rekam);
      rekam = [];
      sel = '';
      i += 1;
    } else sel += c;
    i += 1;
  }
  expect(sel === '' && rekam.length === 0, 'the last record ends with CRLF').toBe(true);
  return baris;
}

/** The rows of an export as objects keyed by the heading. */
function rekaman(teks: string): Record<string, string>[] {
  expect(teks.startsWith('\uFEFF')).toBe(true);
  const [judul, ...isi] = bacaCsv(teks.slice(1));
  return isi.map((r) => Object.fromEntries(judul.map((j, i) => [j, r[i]])));
}

describe('CSV cells', () => {
  it.each<[NilaiSel, string]>([
    ['Ni Luh Putu Ayu', 'Ni Luh Putu Ayu'],
    ['=HYPERLINK("http://x","klik")', `"'=HYPERLINK(""http://x"",""klik"")"`],
    ['+62 812-9999-0002', "'+62 812-9999-0002"],
    ['-budi', "'-budi"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\tisi', "'\tisi"],
    ['\risi', `"'\risi"`],
    ['satu, dua', '"satu, dua"'],
    ['baris\r\nbaru', '"baris\r\nbaru"'],
    ['kata "kutip"', '"kata ""kutip"""'],
    ['a=b', 'a=b'],
    [-150_000, '-150000'],
    [1_000_000_000_000, '1000000000000'],
    [0, '0'],
    [true, 'ya'],
    [false, 'tidak'],
    [null, ''],
  ])('%j is written %j', (nilai, sel) => {
    expect(selCsv(nilai)).toBe(sel);
  });
});

// The lists that export, with what makes three rows alike in every sort
// column (so that ties are there to break across pages) and a filter.
type DaftarApa = Daftar<unknown, never, unknown, never, unknown, Record<string, unknown>>;

describe.each(mesinUji)('CSV exports (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let support: AdminUji;
  let anggota: number;
  beforeAll(async () => {
    // One pooled connection on PostgreSQL: an export that held one between its pages would stall every other request.
    u = await bukaAplikasi(mesin, { config: { databasePool: 1 } });
    owner = await adminAwal(u);
    support = await adminBaru(u, 'support');
    const finance = await adminBaru(u, 'finance');
    for (let i = 0; i < 3; i++) {
      await depositMenunggu(u, 120_000);
      await penarikanMenunggu(u, 100_000);
    }
    for (let i = 0; i < 3; i++) {
      expect((await u.minta('POST', '/api/admin/tutup-buku', { token: owner.token })).status).toBe(201);
    }
    const d = await depositMenunggu(u, 500_000);
    await u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: owner.token });
    anggota = d.memberId;
    const produk = await buatProduk(u, { harga: 150_000 });
    for (let i = 0; i < 3; i++)
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: d.m.token })).status).toBe(201);
    for (let i = 0; i < 3; i++) {
      const k = await u.minta('POST', '/api/admin/corrections', {
        token: finance.token,
        body: {
          arah: 'kredit',
          anggota_id: anggota,
          nominal: 10_000,
          alasan: 'Selisih pencatatan bulan lalu',
        },
      });
      expect(k.status, JSON.stringify(k.body)).toBe(201);
    }
  });
  afterAll(() => u.tutup());

  const kueri = (o: { filter?: object; sort?: [string, string]; range?: [number, number] }) =>
    new URLSearchParams({
      ...(o.filter && { filter: JSON.stringify(o.filter) }),
      ...(o.sort && { sort: JSON.stringify(o.sort) }),
      ...(o.range && { range: JSON.stringify(o.range) }),
    }).toString();

  const kasus: Array<[string, DaftarApa, () => object]> = [
    ['deposits', daftarDeposit as unknown as DaftarApa, () => ({ status: 'pending' })],
    ['withdrawals', daftarPenarikan as unknown as DaftarApa, () => ({ status: 'pending' })],
    ['members', daftarMember as unknown as DaftarApa, () => ({ is_active: false })],
    ['ledger', daftarMutasi as unknown as DaftarApa, () => ({ anggota_id: anggota, tipe: 'pembelian' })],
    ['audit-log', daftarAudit as unknown as DaftarApa, () => ({ aksi: 'masuk' })],
    ['tutup-buku', daftarTutupBuku as unknown as DaftarApa, () => ({ jenis: 'manual' })],
    ['corrections', daftarKoreksi as unknown as DaftarApa, () => ({ status: 'menunggu' })],
  ];

  it.each(kasus)(
    '%s: the export is the filtered list in every sort order, read in pages whose seams fall on ties',
    async (nama, d, filter) => {
      const f = filter();
      for (const kolom of d.urut) {
        for (const arah of ['ASC', 'DESC'] as const) {
          const daftar = await u.minta(
            'GET',
            `/api/admin/${nama}?${kueri({ filter: f, sort: [kolom, arah], range: [0, 499] })}`,
            {
              token: owner.token,
            },
          );
          expect(daftar.status, JSON.stringify(daftar.body)).toBe(200);
          const ids = daftar.body.map((r: { id: number }) => r.id);
          expect(ids.length, `${kolom} ${arah}`).toBeGreaterThanOrEqual(3);

          const halaman: number[] = [];
          const u2 = {
            kolom,
            arah: arah.toLowerCase() as 'asc' | 'desc',
            filter: f as Record<string, unknown>,
          };
          for await (const rows of halamanDaftar(u.db, d, u2, u.jam.sekarang(), 2)) {
            expect(rows.length).toBeLessThanOrEqual(2);
            halaman.push(...rows.map((r) => Number(r.id)));
          }
          expect(halaman, `${kolom} ${arah}`).toEqual(ids);

          const csv = await u.minta(
            'GET',
            `/api/admin/${nama}/ekspor?${kueri({ filter: f, sort: [kolom, arah] })}`,
            {
              token: owner.token,
            },
          );
          expect(csv.status).toBe(200);
          expect(
            rekaman(csv.body).map((r) => Number(r.id)),
            `${kolom} ${arah}`,
          ).toEqual(ids);
        }
      }
    },
  );

  it('writes names as text that cannot run, amounts as integers (negative ones too) and times with their offset', async () => {
    const w = await penarikanMenunggu(u, 100_000);
    await u.db.updateTable('members').set({ nama: '=1+2' }).where('id', '=', idDari(w.m)).execute();
    await u.db
      .updateTable('withdrawals')
      .set({ nama_pemilik: '@Budi, "Bos"' })
      .where('id', '=', w.id)
      .execute();
    const r = await u.minta('GET', `/api/admin/withdrawals/ekspor?${kueri({ filter: { id: [w.id] } })}`, {
      token: support.token,
    });
    expect(r.res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(r.res.headers['content-disposition']).toMatch(
      /^attachment; filename="withdrawals-\d{4}-\d\d-\d\d\.csv"$/,
    );
    expect(r.body).toMatch(/^\uFEFFid,member_id,nama,/);
    expect(r.body).toContain(`,'=1+2,`);
    const [baris] = rekaman(r.body);
    expect(baris).toMatchObject({
      id: String(w.id),
      nama: "'=1+2",
      nama_pemilik: `'@Budi, "Bos"`,
      nominal: '100000',
      biaya: '10000',
      nominal_bersih: '90000',
      status: 'pending',
      catatan_admin: '',
    });
    expect(baris.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+07:00$/);

    const l = await u.minta('GET', `/api/admin/ledger/ekspor?${kueri({ filter: { anggota_id: anggota } })}`, {
      token: support.token,
    });
    const mutasi = rekaman(l.body);
    expect(mutasi.filter((m) => m.tipe === 'pembelian').map((m) => m.nominal)).toEqual([
      '-150000',
      '-150000',
      '-150000',
    ]);
    for (const m of mutasi) expect(m.saldo_setelah).toMatch(/^\d+$/);
  });

  it('refuses what the list refuses, before any CSV is sent', async () => {
    const r = await u.minta('GET', '/api/admin/ledger/ekspor', { token: support.token });
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('Pilih satu member untuk melihat mutasinya.');
    const s = await u.minta('GET', '/api/admin/audit-log/ekspor', { token: support.token });
    expect(s.status).toBe(403);
  });

  const entriEkspor = (adminId: number) =>
    u.db
      .selectFrom('audit_log')
      .selectAll()
      .where('aksi', '=', 'ekspor')
      .where('admin_id', '=', adminId)
      .orderBy('id', 'desc')
      .execute();

  it('writes the audit entry before the first byte (who, which list, which filters and order) and completes it at the end', async () => {
    const f = { status: 'pending', q: 'Anggota' };
    const urutan = { kolom: 'total_bayar', arah: 'asc' as const, filter: f };
    const sebelum = (await entriEkspor(support.id)).length;
    const isi = await mulaiEkspor(u.db, { ...daftarDeposit, csv: daftarDeposit.csv! }, urutan, {
      nama: 'deposits',
      admin: { id: support.id, username: support.username },
      jam: u.jam.sekarang(),
    });
    // Nothing has been read yet: the export is on record already, as begun.
    const [mulai, ...lama] = await entriEkspor(support.id);
    expect(lama).toHaveLength(sebelum);
    expect([mulai.sumber, mulai.admin_username, JSON.parse(mulai.rincian)]).toEqual([
      'deposits',
      support.username,
      { filter: f, urutan: ['total_bayar', 'asc'], status: 'dimulai', baris: 0, lengkap: false },
    ]);
    const potongan: string[] = [];
    for await (const p of isi) potongan.push(p);
    const [akhir] = await entriEkspor(support.id);
    expect(akhir.id).toBe(mulai.id);
    expect(JSON.parse(akhir.rincian)).toMatchObject({ status: 'selesai', lengkap: true });

    // Over HTTP: one entry, completed with the rows that went out.
    const r = await u.minta(
      'GET',
      `/api/admin/deposits/ekspor?${kueri({ filter: f, sort: ['total_bayar', 'ASC'] })}`,
      { token: support.token },
    );
    const n = rekaman(r.body).length;
    expect(n).toBeGreaterThanOrEqual(3);
    const [http, ...lain] = await entriEkspor(support.id);
    expect(lain).toHaveLength(sebelum + 1);
    expect([http.sumber, http.admin_username, JSON.parse(http.rincian)]).toEqual([
      'deposits',
      support.username,
      { filter: f, urutan: ['total_bayar', 'asc'], status: 'selesai', baris: n, lengkap: true },
    ]);
  });

  it('refuses the export, sending no row, when its audit entry cannot be written', async () => {
    // The audit table refuses the export's entry, as a full disk refuses every write.
    if (mesin === 'sqlite') {
      await sql`create trigger uji_audit_penuh before insert on audit_log when new.aksi = 'ekspor'
        begin select raise(abort, 'database or disk is full'); end`.execute(u.db);
    } else {
      await sql`create function uji_audit_penuh() returns trigger language plpgsql as $$
        begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $$`.execute(
        u.db,
      );
      await sql`create trigger uji_audit_penuh before insert on audit_log
        for each row when (new.aksi = 'ekspor') execute function uji_audit_penuh()`.execute(u.db);
    }
    try {
      const sebelum = (await entriEkspor(owner.id)).length;
      const r = await u.minta('GET', '/api/admin/members/ekspor', { token: owner.token });
      expect(r.status).toBe(503);
      expect(r.res.headers['content-type']).toMatch(/^application\/json/);
      expect(r.body).toEqual({
        message:
          'Ekspor tidak dapat dimulai karena catatan audit gagal ditulis. Silakan coba lagi beberapa saat lagi.',
      });
      expect(await entriEkspor(owner.id)).toHaveLength(sebelum);
    } finally {
      await sql`drop trigger uji_audit_penuh${mesin === 'pg' ? sql` on audit_log` : sql``}`.execute(u.db);
      if (mesin === 'pg') await sql`drop function uji_audit_penuh()`.execute(u.db);
    }
  });

  describe('20,000 rows', () => {
    const N = 20_000;
    beforeAll(async () => {
      await sql`
        insert into audit_log (admin_id, admin_username, aksi, sumber, sumber_id, rincian, created_at)
        with recursive n(i) as (select 1 union all select i + 1 from n where i < ${N})
        select ${owner.id}, 'admin', 'uji_besar', 'uji', ${sql`cast(i as text)`}, '{}', ${iso(u.jam.sekarang())} from n`.execute(
        u.db,
      );
    });

    it('stream out page by page: no piece holds more than one page, every row comes once, and a dropped export is audited as such', async () => {
      const u2 = { kolom: 'id', arah: 'asc' as const, filter: { aksi: 'uji_besar' } };
      const potongan: string[] = [];
      for await (const p of await mulaiEkspor(u.db, { ...daftarAudit, csv: daftarAudit.csv! }, u2, {
        nama: 'audit-log',
        admin: { id: owner.id, username: 'admin' },
        jam: u.jam.sekarang(),
      })) {
        potongan.push(p);
      }
      const barisPer = potongan.slice(1).map((p) => p.split('\r\n').length - 1);
      expect(potongan.length).toBe(1 + N / 500);
      expect(Math.max(...barisPer)).toBe(500);
      const ids = rekaman(potongan.join('')).map((r) => Number(r.sumber_id));
      expect(ids).toEqual(Array.from({ length: N }, (_, i) => i + 1));

      // Dropped after two pages: the entry says so.
      const it2 = await mulaiEkspor(u.db, { ...daftarAudit, csv: daftarAudit.csv! }, u2, {
        nama: 'audit-log',
        admin: { id: owner.id, username: 'admin' },
        jam: u.jam.sekarang(),
      });
      for (let i = 0; i < 3; i++) await it2.next();
      await it2.return(undefined);
      const e = await u.db
        .selectFrom('audit_log')
        .select('rincian')
        .where('aksi', '=', 'ekspor')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(JSON.parse(e.rincian)).toMatchObject({ status: 'terputus', baris: 1000, lengkap: false });
    });

    it('over HTTP in many pieces, holding no connection while the client waits: another request is answered meanwhile', async () => {
      const res = await u.app.inject({
        method: 'GET',
        url: `/api/admin/audit-log/ekspor?${kueri({ filter: { aksi: 'uji_besar' } })}`,
        headers: { authorization: `Bearer ${owner.token}` },
        payloadAsStream: true,
      });
      expect(res.statusCode).toBe(200);
      const aliran = res.stream() as Readable;
      const baca = aliran[Symbol.asyncIterator]();
      const awal = await baca.next();
      expect(awal.done).toBe(false);
      // The export is open and waits for its reader; the database answers others.
      const dasbor = await u.minta('GET', '/api/admin/dashboard', { token: support.token });
      expect(dasbor.status).toBe(200);
      const potongan: Buffer[] = [awal.value as Buffer];
      for (let x = await baca.next(); !x.done; x = await baca.next()) potongan.push(x.value as Buffer);
      expect(potongan.length).toBeGreaterThan(10);
      const rows = rekaman(Buffer.concat(potongan).toString('utf8'));
      expect(rows).toHaveLength(N);
      expect(new Set(rows.map((r) => r.sumber_id)).size).toBe(N);
    });
  });
});
