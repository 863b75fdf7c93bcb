// Members' complaints: a report about the member's own record with a ticket
// number in order per year, pictures checked by their bytes, the admins'
// steps in their one order (one extension only, one answer even when two
// admins answer at once), each told to the member and audited.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bacaNamaBerkas, bersihkanBerkas } from '../../src/berkas/objek.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { teksNotifikasi } from '../../src/domain/jenis-notifikasi.ts';
import {
  adminAwal,
  adminBaru,
  multipart,
  penarikanMenunggu,
  pngUji,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { notifikasiDari } from '../bantu/notifikasi-bantu.ts';
import { langkah, lapor, laporOk, teksUji } from '../bantu/pengaduan-bantu.ts';
import { idDari, isiSaldo, kanalTransfer } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('complaints (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let support: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    owner = await adminAwal(u);
    support = await adminBaru(u, 'support');
  });
  afterAll(() => u.tutup());

  const milik = async (m: MemberUji) =>
    (await u.db.selectFrom('pengaduan').select('id').where('member_id', '=', idDari(m)).execute()).length;

  async function depositDari(m: MemberUji): Promise<number> {
    const r = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 100_000, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
    });
    expect(r.status).toBe(201);
    return r.body.id;
  }

  async function mutasiDari(m: MemberUji): Promise<number> {
    await isiSaldo(u, idDari(m), 25_000);
    const r = await u.db
      .selectFrom('mutasi')
      .select('id')
      .where('member_id', '=', idDari(m))
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return r.id;
  }

  describe('a report', () => {
    let m: MemberUji;
    let lain: MemberUji;
    const rujukan: Record<string, { milik: number; lain: number }> = {};
    let penarik: MemberUji;
    let penarikanPenarik: number;
    beforeAll(async () => {
      m = await u.daftar();
      lain = await u.daftar();
      const w1 = await penarikanMenunggu(u, 100_000);
      const w2 = await penarikanMenunggu(u, 100_000);
      penarik = w1.m;
      penarikanPenarik = w1.id;
      rujukan.deposit = { milik: await depositDari(m), lain: await depositDari(lain) };
      rujukan.mutasi = { milik: await mutasiDari(m), lain: await mutasiDari(lain) };
      rujukan.penarikan = { milik: 0, lain: w2.id };
    });

    it.each([
      ['its own deposit', 'deposit', /^Isi saldo Rp 100\.\d{3}, 19 Desember 2026$/],
      ['its own movement', 'mutasi', /^Deposit \+Rp 25\.000, 19 Desember 2026$/],
    ])('about %s: kept with the record in words', async (_n, jenis, teks) => {
      const p = await laporOk(u, m, { jenis_rujukan: jenis, id_rujukan: rujukan[jenis].milik });
      expect(p).toMatchObject({ status: 'diterima', rujukan: { jenis, id: rujukan[jenis].milik } });
      expect((p as unknown as { rujukan: { teks: string } }).rujukan.teks).toMatch(teks);
    });

    it("about its own withdrawal, and refused for another member's", async () => {
      const p = await laporOk(u, penarik, {
        kategori: 'penarikan_belum_diterima',
        jenis_rujukan: 'penarikan',
        id_rujukan: penarikanPenarik,
      });
      expect((p as unknown as { rujukan: { teks: string } }).rujukan.teks).toMatch(
        /^Penarikan Rp 100\.000 ke BCA, 19 Desember 2026$/,
      );
      const r = await lapor(u, m, { jenis_rujukan: 'penarikan', id_rujukan: penarikanPenarik });
      expect([r.status, r.body.errors]).toEqual([
        422,
        { id_rujukan: ['Transaksi yang dilaporkan tidak ditemukan di akun Anda.'] },
      ]);
    });

    it.each([
      ["another member's deposit", () => ({ jenis_rujukan: 'deposit', id_rujukan: rujukan.deposit.lain })],
      ["another member's movement", () => ({ jenis_rujukan: 'mutasi', id_rujukan: rujukan.mutasi.lain })],
      [
        "another member's withdrawal",
        () => ({ jenis_rujukan: 'penarikan', id_rujukan: rujukan.penarikan.lain }),
      ],
      ['a deposit that does not exist', () => ({ jenis_rujukan: 'deposit', id_rujukan: 987_654_321 })],
      ['a kind of record with no record', () => ({ jenis_rujukan: 'deposit', id_rujukan: null })],
    ])('about %s: 422 and nothing stored', async (_n, isi) => {
      const sebelum = await milik(m);
      const r = await lapor(u, m, isi());
      expect([r.status, Object.keys(r.body.errors ?? {})]).toEqual([422, ['id_rujukan']]);
      expect(await milik(m)).toBe(sebelum);
    });

    it.each([
      [
        'a NUL',
        { teks: 'Saldo belum\u0000 masuk sejak kemarin.' },
        'Cerita masalah tidak boleh berisi karakter kontrol (NUL).',
      ],
      ['2001 characters', { teks: 'a'.repeat(2001) }, 'Cerita masalah maksimal 2000 karakter.'],
      ['under 10 characters once trimmed', { teks: '   rusak   ' }, 'Cerita masalah minimal 10 karakter.'],
      ['an unknown category', { kategori: 'penipuan' }, 'Kategori tidak valid.'],
    ])('with %s: 422 and nothing stored', async (_n, isi, pesan) => {
      const sebelum = await milik(m);
      const r = await lapor(u, m, isi);
      expect([r.status, r.body.message]).toEqual([422, pesan]);
      expect(await milik(m)).toBe(sebelum);
    });

    it('takes a text of exactly 2000 characters', async () => {
      const teks = 'b'.repeat(2000);
      const p = await laporOk(u, m, { teks });
      expect((p as unknown as { teks: string }).teks).toBe(teks);
    });
  });

  describe('ticket numbers', () => {
    it('run in order within each Jakarta year, none given twice when members report at once', async () => {
      u.jam.atur('2028-06-01T03:00:00Z');
      const orang = await Promise.all(Array.from({ length: 6 }, () => u.daftar()));
      const pertama = await laporOk(u, orang[0]);
      expect(pertama.nomor).toBe('ADU-2028-000001');
      const sekaligus = await Promise.all(orang.flatMap((o) => [laporOk(u, o), laporOk(u, o)]));
      const nomor = sekaligus.map((p) => p.nomor).sort();
      expect(nomor).toEqual(
        Array.from({ length: 12 }, (_, i) => `ADU-2028-${String(i + 2).padStart(6, '0')}`),
      );
      // In the order they were stored.
      const urut = [...sekaligus].sort((a, b) => a.id - b.id).map((p) => p.nomor);
      expect(urut).toEqual(nomor);
      // 00:30 WIB on New Year's Day is still 2028 in UTC: the Jakarta year counts.
      u.jam.atur('2028-12-31T17:30:00Z');
      const m = await u.daftar();
      expect((await laporOk(u, m)).nomor).toBe('ADU-2029-000001');
      u.jam.atur('2026-12-19T03:00:00Z');
    });
  });

  describe('pictures', () => {
    let m: MemberUji;
    beforeAll(async () => {
      m = await u.daftar();
    });
    const kirim = (id: number, isi: Buffer, siapa = m, nama = 'foto.png') => {
      const b = multipart(isi, nama, 'bukti');
      return u.minta('POST', `/api/complaints/${id}/pictures`, { token: siapa.token, ...b });
    };
    /** The stored files a complaint's pictures name, each checked to be in DATA_DIR. */
    const berkas = async (p: number) => {
      const rows = await u.db
        .selectFrom('gambar_pengaduan')
        .select('path')
        .where('pengaduan_id', '=', p)
        .orderBy('urutan')
        .execute();
      for (const r of rows) expect(fs.existsSync(path.join(u.dataDir, r.path))).toBe(true);
      return rows.map((r) => r.path);
    };
    /** A picture of its own bytes: the store names files by their content. */
    const gambarKe = (n: number) => Buffer.concat([pngUji, Buffer.from(`gambar ${n}`)]);

    it('are taken by their bytes, stored as receipts are, and shown to admins only', async () => {
      const p = await laporOk(u, m);
      const r = await kirim(p.id, pngUji, m, 'struk.txt');
      expect([r.status, r.body]).toEqual([200, { pesan: 'Foto terkirim.', jumlah_gambar: 1 }]);
      const [nama] = await berkas(p.id);
      expect(nama).toMatch(new RegExp(`^bukti/${idDari(m)}/[0-9a-f]{32}\\.png$`));
      expect(fs.statSync(path.join(u.dataDir, nama)).mode & 0o777).toBe(0o600);

      const a = await u.app.inject({
        url: `/api/admin/complaints/${p.id}/gambar/1`,
        headers: { authorization: `Bearer ${support.token}` },
      });
      expect([a.statusCode, a.headers['content-type']]).toEqual([200, 'image/png']);
      expect(a.rawPayload.equals(pngUji)).toBe(true);
      expect(
        (await u.minta('GET', `/api/admin/complaints/${p.id}/gambar/1`, { token: m.token })).status,
      ).toBe(401);
    });

    it.each([
      [
        'text named as a picture',
        Buffer.from('bukan gambar, hanya teks biasa'),
        'foto.png',
        422,
        /^Foto pendukung harus berupa gambar/,
      ],
      [
        'a picture over 10 MB',
        Buffer.concat([pngUji, Buffer.alloc(10 * 1024 * 1024)]),
        'besar.png',
        422,
        /maksimal 10 MB/,
      ],
    ])('refuse %s, storing nothing', async (_n, isi, nama, status, pesan) => {
      const p = await laporOk(u, m);
      const r = await kirim(p.id, isi, m, nama);
      expect([r.status, r.body.message]).toEqual([status, expect.stringMatching(pesan)]);
      expect(await berkas(p.id)).toEqual([]);
      const [x] = (await u.minta('GET', '/api/complaints', { token: m.token })).body;
      expect([x.id, x.jumlah_gambar]).toEqual([p.id, 0]);
    });

    it("are refused on another member's complaint (404) and on an answered one (409)", async () => {
      const p = await laporOk(u, m);
      const lain = await u.daftar();
      expect((await kirim(p.id, pngUji, lain)).status).toBe(404);
      expect((await langkah(u, support, p.id, 'jawab')).status).toBe(200);
      expect((await kirim(p.id, pngUji)).status).toBe(409);
      expect(await berkas(p.id)).toEqual([]);
    });

    it('stop at three, also when five are sent at once; the refused files are left to the clean-up', async () => {
      const p = await laporOk(u, m);
      const isi = Array.from({ length: 5 }, (_, i) => gambarKe(i));
      const r = await Promise.all(isi.map((x) => kirim(p.id, x)));
      expect(r.map((x) => x.status).sort()).toEqual([200, 200, 200, 422, 422]);
      const rows = await u.db
        .selectFrom('gambar_pengaduan')
        .select('urutan')
        .where('pengaduan_id', '=', p.id)
        .orderBy('urutan')
        .execute();
      expect(rows.map((x) => x.urutan)).toEqual([1, 2, 3]);
      const disimpan = await berkas(p.id);
      expect(disimpan).toHaveLength(3);
      // The two refused were written before their row was refused: named by no row, the clean-up takes them.
      const yatim = await u.db.selectFrom('berkas_yatim').select('kunci').execute();
      const ditolak = yatim.map((y) => y.kunci).filter((k) => k.startsWith(`bukti/${idDari(m)}/`));
      expect(ditolak).toHaveLength(2);
      expect(ditolak.some((k) => disimpan.includes(k))).toBe(false);
      // Rounds of the clean-up days apart remove those two and keep the pictures rows name; a backup names them too.
      for (const hari of [2, 4]) {
        await bersihkanBerkas(
          u.db,
          u.app.marvo.penyimpanan,
          new Date(u.jam.sekarang().getTime() + hari * SEHARI),
        );
      }
      for (const k of ditolak) expect(fs.existsSync(path.join(u.dataDir, k))).toBe(false);
      expect(await berkas(p.id)).toEqual(disimpan);
      const nama = await bacaNamaBerkas(async (q) =>
        (await sql.raw<{ n: string }>(q).execute(u.db)).rows.map((x) => x.n),
      );
      expect(disimpan.every((k) => nama.includes(k))).toBe(true);
      expect((await kirim(p.id, pngUji)).body.errors).toEqual({
        bukti: ['Foto pendukung paling banyak 3 per pengaduan.'],
      });
    });
  });

  describe("the admins' steps", () => {
    let m: MemberUji;
    beforeAll(async () => {
      m = await u.daftar();
    });

    // [steps before, step, status code, message (409) or status after (200)]
    it.each([
      [[], 'proses', 200, 'diproses'],
      [['proses'], 'proses', 409, 'Pengaduan ini sudah diproses.'],
      [[], 'perpanjang', 200, 'diperpanjang'],
      [['proses'], 'perpanjang', 200, 'diperpanjang'],
      [
        ['perpanjang'],
        'perpanjang',
        409,
        'Tenggat pengaduan ini sudah pernah diperpanjang; perpanjangan hanya boleh sekali.',
      ],
      [['proses', 'perpanjang'], 'proses', 409, 'Pengaduan ini sudah diproses.'],
      [['perpanjang'], 'jawab', 200, 'selesai'],
      [[], 'jawab', 200, 'selesai'],
      [['jawab'], 'jawab', 409, 'Pengaduan ini sudah dijawab; jawabannya tidak dapat diubah.'],
      [['jawab'], 'proses', 409, 'Pengaduan ini sudah dijawab; jawabannya tidak dapat diubah.'],
      [['jawab'], 'perpanjang', 409, 'Pengaduan ini sudah dijawab; jawabannya tidak dapat diubah.'],
    ] as const)('after %j, "%s" answers %i (%s)', async (sebelum, aksi, kode, hasil) => {
      const p = await laporOk(u, m);
      for (const s of sebelum) expect((await langkah(u, support, p.id, s)).status).toBe(200);
      const baris = () =>
        u.db.selectFrom('pengaduan').selectAll().where('id', '=', p.id).executeTakeFirstOrThrow();
      const tadi = await baris();
      const r = await langkah(u, support, p.id, aksi);
      expect(r.status, JSON.stringify(r.body)).toBe(kode);
      if (kode === 200) expect((await baris()).status).toBe(hasil);
      else {
        expect(r.body.message).toBe(hasil);
        expect(await baris()).toEqual(tadi);
      }
    });

    it('go from received to answered, each told to the member, audited, and read back as a timeline', async () => {
      const p = await laporOk(u, m, { kategori: 'deposit_belum_masuk' });
      expect((await langkah(u, support, p.id, 'proses')).status).toBe(200);
      u.jam.maju(60_000);
      const alasan = 'Bank penerima sedang memeriksa mutasi tanggal tersebut.';
      expect((await langkah(u, owner, p.id, 'perpanjang', { alasan })).body.message).toBe(
        `Tenggat pengaduan ${p.nomor} diperpanjang sampai 15 Januari 2027.`,
      );
      u.jam.maju(60_000);
      const jawaban = 'Dana Rp 100.123 sudah kami kreditkan ke Saldo Utama Anda.';
      expect((await langkah(u, support, p.id, 'jawab', { jawaban })).status).toBe(200);

      const [x] = (await u.minta('GET', '/api/complaints', { token: m.token })).body;
      expect(x).toMatchObject({
        id: p.id,
        status: 'selesai',
        tenggat: '2027-01-15',
        diperpanjang: true,
        jawaban,
      });
      expect(x.langkah.map((l: { status: string }) => l.status)).toEqual([
        'diterima',
        'diproses',
        'diperpanjang',
        'selesai',
      ]);
      expect(x.langkah[0].keterangan).toBe('Dijawab paling lambat 1 Januari 2027.');
      expect(x.langkah[2].keterangan).toBe(`Dijawab paling lambat 15 Januari 2027. Alasan: ${alasan}`);
      expect(x.langkah[3].keterangan).toBe(jawaban);
      for (const kontak of ['OJK', '157', '0811-157-157-157', 'konsumen@ojk.go.id', 'LAPS SJK'])
        expect(x.eskalasi).toContain(kontak);

      const kabar = (await notifikasiDari(u, idDari(m))).filter((n) => n.data.pengaduan_id === p.id);
      expect(kabar.map((n) => n.jenis)).toEqual([
        'pengaduan_diterima',
        'pengaduan_diproses',
        'pengaduan_diperpanjang',
        'pengaduan_selesai',
      ]);
      const selesai = teksNotifikasi('pengaduan_selesai', kabar[3].data, null);
      expect(selesai.isi).toContain('0811-157-157-157');
      expect(selesai.layar).toBe('pengaduanSaya');

      const audit = await u.db
        .selectFrom('audit_log')
        .select(['aksi', 'admin_username', 'rincian'])
        .where('sumber', '=', 'complaints')
        .where('sumber_id', '=', String(p.id))
        .orderBy('id')
        .execute();
      expect(audit.map((a) => [a.aksi, a.admin_username])).toEqual([
        ['proses', support.username],
        ['perpanjang', 'admin'],
        ['jawab', support.username],
      ]);
      expect(JSON.parse(audit[1].rincian)).toMatchObject({
        nomor: p.nomor,
        status: ['diproses', 'diperpanjang'],
        tenggat: ['2027-01-01', '2027-01-15'],
        alasan,
      });
      expect(JSON.parse(audit[2].rincian)).toMatchObject({ status: ['diperpanjang', 'selesai'], jawaban });
    });

    it('refuse an extension once the deadline has passed, and a short reason or answer', async () => {
      const p = await laporOk(u, m);
      const pendek = await langkah(u, support, p.id, 'jawab', { jawaban: 'Sudah.' });
      expect([pendek.status, pendek.body.message]).toEqual([422, 'Jawaban minimal 10 karakter.']);
      const alasan = await langkah(u, support, p.id, 'perpanjang', { alasan: 'Sibuk.' });
      expect([alasan.status, alasan.body.message]).toEqual([422, 'Alasan perpanjangan minimal 10 karakter.']);
      // After the deadline (1 January 2027: no holidays are listed here).
      u.jam.atur('2027-01-05T03:00:00Z');
      const a = await adminBaru(u, 'support');
      const r = await langkah(u, a, p.id, 'perpanjang');
      expect([r.status, r.body.message]).toEqual([409, expect.stringContaining('sudah lewat')]);
      u.jam.atur('2026-12-19T03:00:00Z');
    });

    it('of two admins answering at once: one answer, one audit entry, one notification', async () => {
      const p = await laporOk(u, m);
      const r = await Promise.all([
        langkah(u, owner, p.id, 'jawab', { jawaban: 'Jawaban dari admin pertama untuk Anda.' }),
        langkah(u, support, p.id, 'jawab', { jawaban: 'Jawaban dari admin kedua untuk Anda.' }),
      ]);
      expect(r.map((x) => x.status).sort()).toEqual([200, 409]);
      const menang =
        r[0].status === 200
          ? 'Jawaban dari admin pertama untuk Anda.'
          : 'Jawaban dari admin kedua untuk Anda.';
      const row = await u.db
        .selectFrom('pengaduan')
        .selectAll()
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow();
      expect([row.status, row.jawaban]).toEqual(['selesai', menang]);
      const audit = await u.db
        .selectFrom('audit_log')
        .select('aksi')
        .where('sumber', '=', 'complaints')
        .where('sumber_id', '=', String(p.id))
        .execute();
      expect(audit).toHaveLength(1);
      const kabar = (await notifikasiDari(u, idDari(m))).filter(
        (n) => n.data.pengaduan_id === p.id && n.jenis === 'pengaduan_selesai',
      );
      expect(kabar).toHaveLength(1);
    });

    it('of two admins extending at once: the deadline moves once', async () => {
      const p = await laporOk(u, m);
      const r = await Promise.all([
        langkah(u, owner, p.id, 'perpanjang'),
        langkah(u, support, p.id, 'perpanjang'),
      ]);
      expect(r.map((x) => x.status).sort()).toEqual([200, 409]);
      const row = await u.db
        .selectFrom('pengaduan')
        .selectAll()
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow();
      expect([row.tenggat_awal, row.tenggat]).toEqual(['2027-01-01', '2027-01-15']);
    });

    it('are open to every admin role and to no member', async () => {
      const p = await laporOk(u, m);
      const finance = await adminBaru(u, 'finance');
      expect((await langkah(u, finance, p.id, 'proses')).status).toBe(200);
      const r = await u.minta('POST', `/api/admin/complaints/${p.id}/jawab`, {
        token: m.token,
        body: { jawaban: teksUji },
      });
      expect(r.status).toBe(401);
    });
  });
});
