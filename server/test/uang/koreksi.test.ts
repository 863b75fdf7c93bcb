// Corrections under four eyes: a manual credit or debit and the reversal of
// an approved deposit are proposed by one admin and applied once by a
// second, different one, as movements of their own with the reason as their
// text; a balance never goes below zero, a deposit is reversed once, and
// every step is audited with its reason.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { terapkanKoreksi } from '../../src/domain/koreksi.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { adminBaru, depositMenunggu, type AdminUji } from '../bantu/admin-bantu.ts';
import { notifikasiDari } from '../bantu/notifikasi-bantu.ts';
import { bukuSehat, buatProduk, idDari, isiSaldo, saldo } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('corrections (%s)', (mesin) => {
  let u: AplikasiUji;
  let finance: AdminUji;
  let finance2: AdminUji;
  let owner: AdminUji;
  let produk: number;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    finance = await adminBaru(u, 'finance');
    finance2 = await adminBaru(u, 'finance');
    owner = await adminBaru(u, 'owner');
    produk = await buatProduk(u, { harga: 100_000 });
  });
  afterAll(() => u?.tutup());

  const usulkan = (a: AdminUji, body: object) =>
    u.minta('POST', '/api/admin/corrections', { token: a.token, body });
  const batalkan = (a: AdminUji, deposit_id: number, alasan: string) =>
    u.minta('POST', '/api/admin/corrections/batal-deposit', { token: a.token, body: { deposit_id, alasan } });
  const terapkan = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/corrections/${id}/terapkan`, { token: a.token });
  const tolak = (a: AdminUji, id: number, catatan: string) =>
    u.minta('POST', `/api/admin/corrections/${id}/tolak`, { token: a.token, body: { catatan } });
  const lihat = async (id: number) =>
    (await u.minta('GET', `/api/admin/corrections/${id}`, { token: finance.token })).body;
  const beli = async (m: MemberUji, kali: number) => {
    for (let i = 0; i < kali; i++) {
      expect((await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token })).status).toBe(201);
    }
  };
  const movementsOf = (id: number) =>
    u.db
      .selectFrom('mutasi')
      .select(['tipe', 'nominal', 'keterangan'])
      .where('ref_tipe', '=', 'koreksi')
      .where('ref_id', '=', id)
      .execute();
  const audit = async (id: number) =>
    (
      await u.db
        .selectFrom('audit_log')
        .select(['aksi', 'admin_username', 'rincian'])
        .where('sumber', '=', 'corrections')
        .where('sumber_id', '=', String(id))
        .orderBy('id')
        .execute()
    ).map((a) => ({ aksi: a.aksi, admin: a.admin_username, rincian: JSON.parse(a.rincian) }));
  /** An approved deposit of a fresh member (one admin: below the four-eyes threshold). */
  const depositDisetujui = async (nominal: number) => {
    const d = await depositMenunggu(u, nominal);
    const r = await u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: owner.token });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return d;
  };

  it.each([
    ['kredit', 75_000, 575_000],
    ['debit', 120_000, 380_000],
  ] as const)(
    'a %s of Rp %i: proposed by one admin, refused to that admin, applied once by a second; the member reads it as KOREKSI with the reason',
    async (jenis, nominal, sesudah) => {
      const m = await u.daftar();
      const id0 = idDari(m);
      await isiSaldo(u, id0, 500_000);
      const alasan = `Selisih pencatatan ${jenis} bulan lalu`;
      const p = await usulkan(finance, { arah: jenis, anggota_id: id0, nominal, alasan: `  ${alasan} ` });
      expect(p.status, JSON.stringify(p.body)).toBe(201);
      expect(p.body).toMatchObject({ berubah: true, menunggu_admin_kedua: true });
      expect(await saldo(u, id0)).toBe(500_000);
      expect(await notifikasiDari(u, id0)).toEqual([]);

      const sendiri = await terapkan(finance, p.body.id);
      expect([sendiri.status, sendiri.body.message]).toEqual([
        409,
        'Koreksi saldo harus dikonfirmasi admin lain, bukan admin yang mengusulkannya.',
      ]);
      // Nor can a caller of the domain apply it as its proposer.
      await expect(
        terapkanKoreksi(u.db, p.body.id, { id: finance.id, username: finance.username }, u.jam.sekarang()),
      ).rejects.toMatchObject({ status: 409 });
      expect(await saldo(u, id0)).toBe(500_000);

      const ok = await terapkan(finance2, p.body.id);
      expect(ok.status, JSON.stringify(ok.body)).toBe(200);
      expect(ok.body.message).toBe(
        `Koreksi diterapkan: saldo member ${jenis === 'kredit' ? 'bertambah' : 'berkurang'} Rp ${nominal.toLocaleString('id-ID')}.`,
      );
      const lagi = await terapkan(owner, p.body.id);
      expect([lagi.status, lagi.body.message]).toEqual([
        409,
        'Koreksi ini sudah diterapkan; tidak ada yang diubah.',
      ]);
      expect(await saldo(u, id0)).toBe(sesudah);
      const tanda = jenis === 'kredit' ? 1 : -1;
      expect(await movementsOf(p.body.id)).toEqual([
        { tipe: 'koreksi', nominal: tanda * nominal, keterangan: alasan },
      ]);
      // The member is told once, with the reason.
      expect((await notifikasiDari(u, id0)).map((n) => [n.jenis, n.data])).toEqual([
        ['koreksi', { mutasi_id: (await lihat(p.body.id)).mutasi_id, nominal: tanda * nominal, alasan }],
      ]);

      // The member's history, unfiltered and by its type.
      for (const q of ['', '?tipe=koreksi']) {
        const h = await u.minta('GET', `/api/transactions${q}`, { token: m.token });
        expect(h.body.data[0]).toMatchObject({
          tipe: 'koreksi',
          keterangan: alasan,
          nominal: tanda * nominal,
          saldo_setelah: sesudah,
        });
      }
      expect(await lihat(p.body.id)).toMatchObject({
        status: 'diterapkan',
        diterapkan: nominal,
        akan_diterapkan: null,
        diusulkan_oleh: { username: finance.username },
        diputus_oleh: { username: finance2.username },
      });
      expect(await audit(p.body.id)).toEqual([
        {
          aksi: 'usulkan',
          admin: finance.username,
          rincian: expect.objectContaining({ jenis, nominal, alasan, saldo_saat_usul: 500_000 }),
        },
        {
          aksi: 'terapkan',
          admin: finance2.username,
          rincian: expect.objectContaining({
            alasan,
            diterapkan: nominal,
            saldo: [500_000, sesudah],
            diusulkan_oleh: finance.username,
            dikonfirmasi_oleh: finance2.username,
          }),
        },
      ]);
      await bukuSehat(u);
    },
  );

  it('refuses a manual debit above the balance when proposed, and when the balance has fallen below it by the confirmation', async () => {
    const m = await u.daftar();
    const id0 = idDari(m);
    await isiSaldo(u, id0, 250_000);
    const terlalu = await usulkan(finance, {
      arah: 'debit',
      anggota_id: id0,
      nominal: 250_001,
      alasan: 'Debit melebihi saldo member',
    });
    expect([terlalu.status, terlalu.body.message]).toEqual([
      409,
      'Saldo member hanya Rp 250.000; debit koreksi tidak boleh melebihi saldo.',
    ]);

    const p = await usulkan(finance, {
      arah: 'debit',
      anggota_id: id0,
      nominal: 200_000,
      alasan: 'Bonus ganda yang keliru dikirim',
    });
    expect(p.status).toBe(201);
    await beli(m, 1);
    expect(await lihat(p.body.id)).toMatchObject({
      saldo_saat_usul: 250_000,
      diterapkan_saat_usul: 200_000,
      saldo_kini: 150_000,
      akan_diterapkan: 0,
    });
    const r = await terapkan(finance2, p.body.id);
    expect([r.status, r.body.message]).toEqual([
      409,
      'Saldo member kini Rp 150.000, kurang dari debit Rp 200.000; koreksi belum diterapkan. Tolak usulan ini lalu ajukan nominal yang sesuai.',
    ]);
    expect(await saldo(u, id0)).toBe(150_000);
    expect(await lihat(p.body.id)).toMatchObject({ status: 'menunggu' });
    expect(await movementsOf(p.body.id)).toEqual([]);
    await bukuSehat(u);
  });

  it('a reversal takes the whole deposit while the balance holds it, and only what is left once it was spent; the list tells both figures before the confirmation', async () => {
    const utuh = await depositDisetujui(300_000);
    const p1 = await batalkan(finance, utuh.id, 'Transfer tidak pernah masuk ke rekening');
    expect(p1.status).toBe(201);
    expect((await terapkan(finance2, p1.body.id)).status).toBe(200);
    expect(await saldo(u, utuh.memberId)).toBe(0);

    const d = await depositDisetujui(450_000);
    await beli(d.m, 2);
    const sisa = d.total - 200_000;
    const p = await batalkan(finance, d.id, 'Transfer dibatalkan oleh bank pengirim');
    expect(p.status).toBe(201);
    expect(p.body.message).toBe(
      'Usulan pembatalan deposit tercatat dan menunggu konfirmasi admin lain. Uang deposit ini sudah terpakai: ' +
        `saldo member kini Rp ${sisa.toLocaleString('id-ID')}, jadi yang dapat diambil hanya ` +
        `Rp ${sisa.toLocaleString('id-ID')} dari Rp ${d.total.toLocaleString('id-ID')}. Jumlah pastinya dihitung saat konfirmasi.`,
    );
    // The member spends more before the second admin looks: the list shows then and now.
    await beli(d.m, 1);
    const kini = sisa - 100_000;
    expect(await lihat(p.body.id)).toMatchObject({
      jenis: 'batal_deposit',
      arah: 'debit',
      deposit_id: d.id,
      nominal: d.total,
      saldo_saat_usul: sisa,
      diterapkan_saat_usul: sisa,
      saldo_kini: kini,
      akan_diterapkan: kini,
    });
    const ok = await terapkan(finance2, p.body.id);
    expect([ok.status, ok.body.message]).toEqual([
      200,
      `Koreksi diterapkan: uang deposit sudah terpakai, jadi saldo member berkurang Rp ${kini.toLocaleString('id-ID')} dari Rp ${d.total.toLocaleString('id-ID')} dan kini Rp 0.`,
    ]);
    expect(await saldo(u, d.memberId)).toBe(0);
    expect(await movementsOf(p.body.id)).toEqual([
      { tipe: 'koreksi', nominal: -kini, keterangan: 'Transfer dibatalkan oleh bank pengirim' },
    ]);
    const dep = await u.minta('GET', `/api/admin/deposits/${d.id}`, { token: finance.token });
    expect(dep.body).toMatchObject({
      status: 'approved',
      pembatalan: { koreksi_id: p.body.id, status: 'diterapkan', diterapkan: kini },
    });
    expect((await audit(p.body.id))[1].rincian).toMatchObject({
      deposit_id: d.id,
      nominal: d.total,
      diterapkan: kini,
      saldo: [kini, 0],
    });
    await bukuSehat(u);
  });

  it('a deposit is reversed once: refused while a reversal waits and after one was applied; a refused one leaves room; only approved deposits', async () => {
    const alasan = 'Deposit ganda dari satu transfer';
    const d = await depositDisetujui(200_000);
    const batal = (a: AdminUji, id = d.id) => batalkan(a, id, alasan);

    const p1 = await batal(finance);
    expect(p1.status).toBe(201);
    const dua = await batal(finance2);
    expect([dua.status, dua.body.message]).toEqual([
      409,
      'Pembatalan deposit ini sudah diusulkan dan menunggu konfirmasi admin lain.',
    ]);
    expect((await tolak(finance2, p1.body.id, 'Transfer sudah dicek masuk')).status).toBe(200);
    const p2 = await batal(finance2);
    expect(p2.status).toBe(201);
    expect((await terapkan(finance, p2.body.id)).status).toBe(200);
    const tiga = await batal(owner);
    expect([tiga.status, tiga.body.message]).toEqual([
      409,
      'Deposit ini sudah dibatalkan dengan koreksi; tidak ada yang diubah.',
    ]);
    expect(
      await u.db
        .selectFrom('mutasi')
        .select('ref_id')
        .where('tipe', '=', 'koreksi')
        .where('ref_id', 'in', [p1.body.id, p2.body.id])
        .execute(),
    ).toEqual([{ ref_id: p2.body.id }]);

    const menunggu = await depositMenunggu(u, 60_000);
    const r = await batal(finance, menunggu.id);
    expect([r.status, r.body.message]).toEqual([
      409,
      'Hanya deposit yang sudah disetujui yang dapat dibatalkan dengan koreksi.',
    ]);
    await bukuSehat(u);
  });

  it('refused by another admin or withdrawn by its proposer, with a note: nothing moves, both are audited, and neither can be applied afterwards', async () => {
    const m = await u.daftar();
    const id0 = idDari(m);
    await isiSaldo(u, id0, 100_000);
    const usul = (a: AdminUji) =>
      usulkan(a, { arah: 'kredit', anggota_id: id0, nominal: 5_000, alasan: 'Kompensasi gangguan layanan' });
    const a = (await usul(finance)).body.id;
    const b = (await usul(finance)).body.id;
    const t = await tolak(finance2, a, 'Tidak ada dasar kompensasi');
    const s = await tolak(finance, b, 'Salah pilih member');
    expect([t.body.message, s.body.message]).toEqual([
      'Usulan koreksi ditolak.',
      'Usulan koreksi dibatalkan.',
    ]);
    for (const id of [a, b]) {
      const r = await terapkan(owner, id);
      expect([r.status, r.body.message]).toEqual([409, 'Koreksi ini sudah ditolak; tidak ada yang diubah.']);
    }
    expect((await audit(a))[1]).toEqual({
      aksi: 'tolak',
      admin: finance2.username,
      rincian: expect.objectContaining({
        alasan: 'Kompensasi gangguan layanan',
        catatan: 'Tidak ada dasar kompensasi',
      }),
    });
    expect((await audit(b))[1]).toMatchObject({ aksi: 'batalkan', admin: finance.username });
    expect(await saldo(u, id0)).toBe(100_000);
    await bukuSehat(u);
  });

  const cukup = 'Alasan yang cukup panjang';
  it.each<[string, object, string, string]>([
    [
      '/corrections',
      { arah: 'kredit', nominal: 1_000, alasan: 'Singkat' },
      'alasan',
      'Alasan koreksi wajib diisi, minimal 10 karakter.',
    ],
    [
      '/corrections',
      { arah: 'kredit', nominal: 1_000, alasan: '          x ' },
      'alasan',
      'Alasan koreksi wajib diisi, minimal 10 karakter.',
    ],
    ['/corrections', { arah: 'kredit', nominal: 0, alasan: cukup }, 'nominal', 'Nominal minimal 1.'],
    ['/corrections', { arah: 'debit', alasan: cukup }, 'nominal', 'Nominal wajib diisi.'],
    ['/corrections', { arah: 'hapus', nominal: 1_000, alasan: cukup }, 'arah', 'Arah koreksi tidak valid.'],
    [
      '/corrections',
      { nominal: 1_000, alasan: cukup, anggota_id: undefined },
      'anggota_id',
      'Member wajib diisi.',
    ],
    ['/corrections/batal-deposit', { alasan: cukup }, 'deposit_id', 'Deposit wajib diisi.'],
    [
      '/corrections/batal-deposit',
      { deposit_id: 1, alasan: 'Singkat' },
      'alasan',
      'Alasan koreksi wajib diisi, minimal 10 karakter.',
    ],
  ])('POST %s %j is refused with a 422 on %s', async (jalur, isian, kolom, pesan) => {
    const m = await u.daftar();
    const body = jalur === '/corrections' ? { anggota_id: idDari(m), arah: 'kredit', ...isian } : isian;
    const r = await u.minta('POST', `/api/admin${jalur}`, { token: finance.token, body });
    expect(r.status).toBe(422);
    expect(r.body).toEqual({ message: pesan, errors: { [kolom]: [pesan] } });
  });

  it('many confirmations by two admins at once apply a correction once; many reversal proposals at once record one', async () => {
    const m = await u.daftar();
    const id0 = idDari(m);
    await isiSaldo(u, id0, 400_000);
    const p = await usulkan(owner, {
      arah: 'debit',
      anggota_id: id0,
      nominal: 300_000,
      alasan: 'Penarikan manual di luar aplikasi',
    });
    const d = await depositDisetujui(150_000);
    const berdua = [finance, finance2, finance, finance2, finance, finance2, finance, finance2];
    const [konfirmasi, usulan] = await Promise.all([
      Promise.all(berdua.map((a) => terapkan(a, p.body.id))),
      Promise.all(berdua.map((a) => batalkan(a, d.id, 'Transfer palsu dari member'))),
    ]);
    expect(konfirmasi.map((h) => h.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    expect(usulan.map((h) => h.status).sort()).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
    expect(await saldo(u, id0)).toBe(100_000);
    expect(await movementsOf(p.body.id)).toHaveLength(1);
    expect((await audit(p.body.id)).map((a) => a.aksi)).toEqual(['usulkan', 'terapkan']);
    const waiting = await u.db.selectFrom('koreksi').select('id').where('deposit_id', '=', d.id).execute();
    expect(waiting).toHaveLength(1);
    await bukuSehat(u);
  });

  it('a reversal confirmed while the member keeps buying takes what the balance holds at that moment, never more', async () => {
    for (let putaran = 0; putaran < 3; putaran++) {
      const d = await depositDisetujui(500_000);
      const p = await batalkan(finance, d.id, 'Dana ditarik kembali oleh bank');
      expect(p.status).toBe(201);
      const hasil = await Promise.all([
        terapkan(finance2, p.body.id),
        ...[1, 2, 3, 4, 5].map(() => u.minta('POST', `/api/products/${produk}/buy`, { token: d.m.token })),
      ]);
      expect(hasil[0].status, JSON.stringify(hasil[0].body)).toBe(200);
      const dibeli = hasil.slice(1).filter((h) => h.status === 201).length;
      const k = await lihat(p.body.id);
      // Whatever order they ran in, the purchases and the reversal used up exactly the balance.
      expect(k.diterapkan).toBe(d.total - dibeli * 100_000);
      expect(await saldo(u, d.memberId)).toBe(0);
    }
    await bukuSehat(u);
  });
});

describe('migration 012 on an existing SQLite ledger', () => {
  it('keeps every movement, its id and the id sequence, and takes "koreksi" while still refusing an unknown type', async () => {
    const sqlite = new Database(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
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
    // Every migration before this one, then this one (and any after it).
    expect((await sampai(berkas[berkas.findIndex((f) => f.endsWith('_koreksi')) - 1])).error).toBeUndefined();

    const waktu = '2026-12-19T03:00:00.000Z';
    const m = await db
      .insertInto('members')
      .values({
        member_id: 'ML000001',
        referral_code: 'AAAAAA',
        nama: 'Akar',
        password_hash: 'x',
        created_at: waktu,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const baris = (tipe: string, nominal: number, saldo_setelah: number) => ({
      member_id: m.id,
      tipe,
      keterangan: tipe,
      nominal,
      saldo_setelah,
      ref_tipe: null,
      ref_id: null,
      created_at: waktu,
    });
    await db
      .insertInto('mutasi')
      .values([
        baris('deposit', 100_000, 100_000),
        baris('pembelian', -40_000, 60_000),
        baris('checkin', 1_000, 61_000),
      ])
      .execute();
    // The last id given out is gone from the table: the sequence is ahead of max(id).
    await db.deleteFrom('mutasi').where('tipe', '=', 'checkin').execute();
    await expect(
      db
        .insertInto('mutasi')
        .values(baris('koreksi', 5, 60_005))
        .execute(),
    ).rejects.toThrow(/CHECK/);
    const sebelum = await db.selectFrom('mutasi').selectAll().orderBy('id').execute();

    const r = await sampai(berkas[berkas.length - 1]);
    expect(r.error).toBeUndefined();
    expect(await db.selectFrom('mutasi').selectAll().orderBy('id').execute()).toEqual(sebelum);
    const { id } = await db
      .insertInto('mutasi')
      .values(baris('koreksi', 5, 60_005))
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(id).toBe(4);
    await expect(
      db
        .insertInto('mutasi')
        .values(baris('hadiah', 5, 60_010))
        .execute(),
    ).rejects.toThrow(/CHECK/);
    await expect(
      db
        .insertInto('mutasi')
        .values(baris('koreksi', -70_000, -9_995))
        .execute(),
    ).rejects.toThrow(/saldo_setelah/);
    const indeks = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'index' and tbl_name = 'mutasi' order by name`.execute(db);
    expect(indeks.rows.map((i) => i.name)).toEqual(['mutasi_koreksi_sekali', 'mutasi_member', 'mutasi_ref']);
    await db.destroy();
  });
});
