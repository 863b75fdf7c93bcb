// The console's side of the complaints' clock: the queue by deadline with
// the record beside each complaint, the figures near and past the deadline
// (dashboard, /metrics), the job that warns of each once, and the month's
// complaints as a CSV for the operator's report.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ingatkanTenggatPengaduan } from '../../src/domain/pengaduan.ts';
import { adminAwal, adminBaru, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { nilaiMetrik } from '../bantu/metrik-bantu.ts';
import { langkah, laporOk } from '../bantu/pengaduan-bantu.ts';
import { kanalTransfer } from '../bantu/uang-bantu.ts';

/** The cells of one CSV line, quotes undone. */
const sel = (baris: string) =>
  [...baris.matchAll(/("(?:[^"]|"")*"|[^,]*)(?:,|$)/g)]
    .slice(0, -1)
    .map((m) => (m[1].startsWith('"') ? m[1].slice(1, -1).replace(/""/g, '"') : m[1]));

describe.each(mesinUji)('the complaint queue (%s)', (mesin) => {
  let u: AplikasiUji;
  let m: MemberUji;
  let support: AdminUji;
  const nomor: Record<'lewat' | 'dekat' | 'jauh' | 'selesai' | 'tepat', string> = {
    lewat: '',
    dekat: '',
    jauh: '',
    selesai: '',
    tepat: '',
  };
  let depositId: number;

  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    // Received on Monday 1 February 2027: due Monday 15 February.
    u.jam.atur('2027-02-01T03:00:00Z');
    m = await u.daftar();
    const d = await u.minta('POST', '/api/deposits', {
      token: m.token,
      body: { nominal: 150_000, metode: 'transfer', payment_channel_id: await kanalTransfer(u) },
    });
    depositId = d.body.id;
    nomor.lewat = (
      await laporOk(u, m, {
        kategori: 'deposit_belum_masuk',
        jenis_rujukan: 'deposit',
        id_rujukan: depositId,
      })
    ).nomor;
    nomor.selesai = (await laporOk(u, m)).nomor;
    // Wednesday 10 February: due Wednesday 24 February.
    u.jam.atur('2027-02-10T03:00:00Z');
    nomor.dekat = (await laporOk(u, m, { kategori: 'akun' })).nomor;
    const tepat = await laporOk(u, m);
    nomor.tepat = tepat.nomor;
    expect((await langkah(u, await adminBaru(u, 'support'), tepat.id, 'jawab')).status).toBe(200);
    // Today, Monday 22 February: due Monday 8 March.
    u.jam.atur('2027-02-22T03:00:00Z');
    nomor.jauh = (await laporOk(u, m)).nomor;
    support = await adminBaru(u, 'support');
    const [s] = await u.db.selectFrom('pengaduan').select('id').where('nomor', '=', nomor.selesai).execute();
    expect((await langkah(u, support, s.id, 'jawab')).status).toBe(200);
  });
  afterAll(() => u.tutup());

  it('lists the open complaints by deadline, with the working days left and the record as it is now', async () => {
    const r = await u.minta('GET', '/api/admin/complaints?filter={"status":"terbuka"}', {
      token: support.token,
    });
    expect(r.status).toBe(200);
    expect(r.body.map((p: { nomor: string }) => p.nomor)).toEqual([nomor.lewat, nomor.dekat, nomor.jauh]);
    expect(
      r.body.map((p: { tenggat: string; sisa_hari_kerja: number; lewat: boolean; dekat: boolean }) => [
        p.tenggat,
        p.sisa_hari_kerja,
        p.lewat,
        p.dekat,
      ]),
    ).toEqual([
      ['2027-02-15', -5, true, false],
      ['2027-02-24', 2, false, true],
      ['2027-03-08', 10, false, false],
    ]);
    expect(r.body[0].rujukan).toMatchObject({
      jenis: 'deposit',
      id: depositId,
      teks: expect.stringMatching(/^Isi saldo Rp 150\.\d{3}, 1 Februari 2027$/),
      kini: { status: 'pending', ada_bukti: false, keterangan: expect.stringContaining('Transfer bank') },
    });
  });

  it('counts them for the dashboard and /metrics', async () => {
    const r = await u.minta('GET', '/api/admin/complaints/ringkasan', { token: support.token });
    expect(r.body).toEqual({ terbuka: 3, dekat: 1, lewat: 1 });
    const teks = (await u.minta('GET', '/metrics')).body as string;
    expect(
      ['semua', 'dekat', 'lewat'].map((keadaan) => nilaiMetrik(teks, 'marvo_pengaduan_terbuka', { keadaan })),
    ).toEqual([3, 1, 1]);
  });

  it('warns of each complaint near or past its deadline once; an extension warns of the new one again', async () => {
    const peringatan: Array<[string, string]> = [];
    const log = {
      warn: (o: object, pesan: string) => peringatan.push([(o as { nomor: string }).nomor, pesan]),
    };
    expect(await ingatkanTenggatPengaduan(u.db, u.jam.sekarang(), log)).toEqual({ dekat: 1, lewat: 1 });
    expect(peringatan.sort()).toEqual(
      [
        [nomor.lewat, 'pengaduan melewati tenggat jawaban'],
        [nomor.dekat, 'pengaduan mendekati tenggat jawaban'],
      ].sort(),
    );
    expect(await ingatkanTenggatPengaduan(u.db, u.jam.sekarang(), log)).toEqual({ dekat: 0, lewat: 0 });

    const [d] = await u.db.selectFrom('pengaduan').select('id').where('nomor', '=', nomor.dekat).execute();
    expect((await langkah(u, support, d.id, 'perpanjang')).status).toBe(200);
    // Due 10 March now; on Monday 8 March it is near again.
    u.jam.atur('2027-03-08T03:00:00Z');
    peringatan.length = 0;
    await ingatkanTenggatPengaduan(u.db, u.jam.sekarang(), log);
    expect(peringatan).toContainEqual([nomor.dekat, 'pengaduan mendekati tenggat jawaban']);
    u.jam.atur('2027-02-22T03:00:00Z');
  });

  it("exports a Jakarta month's complaints as CSV, each with its outcome", async () => {
    // 00:30 WIB on 1 March: still February in UTC, March in Jakarta.
    u.jam.atur('2027-02-28T17:30:00Z');
    const maret = (await laporOk(u, m)).nomor;
    const owner = await adminAwal(u);
    const ekspor = async (bulan: string) => {
      const r = await u.minta(
        'GET',
        `/api/admin/complaints/ekspor?${new URLSearchParams({ filter: JSON.stringify({ bulan }), sort: '["created_at","ASC"]' })}`,
        { token: owner.token },
      );
      expect(r.status).toBe(200);
      const baris = (r.body as string)
        .replace(/^\uFEFF/, '')
        .trimEnd()
        .split('\r\n');
      return { judul: sel(baris[0]), isi: baris.slice(1).map(sel) };
    };
    const feb = await ekspor('2027-02');
    expect(feb.judul.slice(0, 3)).toEqual(['nomor', 'diterima_at', 'kategori']);
    expect(feb.isi.map((s) => s[0]).sort()).toEqual(
      [nomor.lewat, nomor.selesai, nomor.dekat, nomor.tepat, nomor.jauh].sort(),
    );
    const kolom = (n: string, k: string) => feb.isi.find((s) => s[0] === n)![feb.judul.indexOf(k)];
    // Due 15 February, answered on the 22nd.
    expect([kolom(nomor.selesai, 'status'), kolom(nomor.selesai, 'tepat_waktu')]).toEqual([
      'Selesai',
      'tidak',
    ]);
    expect(kolom(nomor.tepat, 'tepat_waktu')).toBe('ya');
    expect([kolom(nomor.lewat, 'kategori'), kolom(nomor.lewat, 'tepat_waktu')]).toEqual([
      'Isi saldo belum masuk',
      '',
    ]);
    expect(kolom(nomor.lewat, 'transaksi')).toMatch(/^Isi saldo Rp 150\.\d{3}, 1 Februari 2027$/);
    expect([kolom(nomor.dekat, 'diperpanjang'), kolom(nomor.dekat, 'tenggat')]).toEqual(['ya', '2027-03-10']);
    expect((await ekspor('2027-03')).isi.map((s) => s[0])).toEqual([maret]);
    expect((await ekspor('2027-13')).isi).toEqual([]);
  });
});
