// Four eyes that cannot be split: what one member is paid over 24 hours is
// weighed as one payout, a large deposit needs a second admin too, and two
// admins deciding at once still pay once and credit once. Nor can one person
// complete both steps: not by moving a threshold between them, not through
// an account they made or hold, not with a first step of an admin since
// deactivated.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely';
import { generateSync } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catatanPengusulNonaktif, pesanPengusulNonaktif } from '../../src/domain/koreksi.ts';
import { tandaiPenarikanDibayar } from '../../src/domain/penarikan.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import {
  adminAwal,
  adminBaru,
  depositMenunggu,
  penarikanMenunggu,
  penarikBaru,
  tarik,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { bukuSehat, idDari, saldo } from '../bantu/uang-bantu.ts';

describe.each(mesinUji)('four eyes (%s)', (mesin) => {
  let u: AplikasiUji;
  let finance: AdminUji;
  let finance2: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    finance = await adminBaru(u, 'finance');
    finance2 = await adminBaru(u, 'finance');
  });
  afterAll(() => u?.tutup());

  const bayar = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/withdrawals/${id}/bayar`, { token: a.token });
  const setujui = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/deposits/${id}/setujui`, { token: a.token });
  const status = async (tabel: 'deposits' | 'withdrawals', id: number) =>
    (await u.db.selectFrom(tabel).select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
  const audit = async (sumber: string, id: number) =>
    (
      await u.db
        .selectFrom('audit_log')
        .select(['aksi', 'admin_username', 'rincian'])
        .where('sumber', '=', sumber)
        .where('sumber_id', '=', String(id))
        .orderBy('id')
        .execute()
    ).map((a) => ({ aksi: a.aksi, admin: a.admin_username, rincian: JSON.parse(a.rincian) }));

  it('three Rp 10.000.000 payouts to one member: the ones that take the 24-hour sum above the threshold need a second, different admin', async () => {
    const p = await penarikBaru(u, 30_000_000);
    const w1 = await tarik(u, p, 10_000_000);
    const r1 = await bayar(finance, w1);
    expect([r1.status, r1.body.menunggu_admin_kedua]).toEqual([200, undefined]);

    const w2 = await tarik(u, p, 10_000_000);
    const pertama = await bayar(finance, w2);
    expect(pertama.status).toBe(200);
    expect(pertama.body.menunggu_admin_kedua).toBe(true);
    expect(pertama.body.message).toBe(
      'Konfirmasi pertama tercatat. Member sudah dibayar Rp 10.000.000 dalam 24 jam terakhir; bersama ' +
        'penarikan ini menjadi Rp 20.000.000, di atas Rp 10.000.000, sehingga menunggu konfirmasi admin lain.',
    );
    const rekaman = await u.minta('GET', `/api/admin/withdrawals/${w2}`, { token: finance.token });
    expect(rekaman.body).toMatchObject({
      perlu_dua_admin: true,
      dibayar_24_jam: 10_000_000,
      ambang_dua_admin: 10_000_000,
      konfirmasi_pertama: { username: finance.username },
    });
    const lagi = await bayar(finance, w2);
    expect(lagi.status).toBe(409);
    expect(lagi.body.message).toMatch(/^Bersama pembayaran 24 jam terakhir .* bukan admin yang pertama/);
    // Nor can a caller of the domain skip the second admin.
    await expect(tandaiPenarikanDibayar(u.db, w2, u.jam.sekarang())).rejects.toMatchObject({ status: 409 });
    expect(await status('withdrawals', w2)).toBe('pending');
    expect((await bayar(finance2, w2)).status).toBe(200);
    expect(await status('withdrawals', w2)).toBe('approved');

    const w3 = await tarik(u, p, 10_000_000);
    expect((await bayar(finance, w3)).body.menunggu_admin_kedua).toBe(true);
    expect((await bayar(finance2, w3)).status).toBe(200);

    expect(await saldo(u, p.memberId)).toBe(0);
    expect(await audit('withdrawals', w3)).toEqual([
      expect.objectContaining({
        aksi: 'konfirmasi_pertama',
        admin: finance.username,
        rincian: expect.objectContaining({ ambang: 10_000_000, dibayar_24_jam: 20_000_000 }),
      }),
      expect.objectContaining({
        aksi: 'bayar',
        admin: finance2.username,
        rincian: expect.objectContaining({
          dibayar_24_jam: 20_000_000,
          konfirmasi_pertama: finance.username,
          konfirmasi_kedua: finance2.username,
        }),
      }),
    ]);
    await bukuSehat(u);
  });

  it('a payout counts for exactly 24 hours after it was paid; a first confirmation given before still takes a second admin', async () => {
    const p = await penarikBaru(u, 10_100_000);
    const w1 = await tarik(u, p, 10_000_000);
    expect((await bayar(finance, w1)).status).toBe(200);
    const w2 = await tarik(u, p, 100_000);
    const dibayarPada = u.jam.t;
    try {
      u.jam.atur(new Date(dibayarPada + SEHARI - 1000));
      // Admin sessions last 12 hours: one logged in now.
      const a = await adminBaru(u, 'finance');
      expect((await bayar(a, w2)).body.menunggu_admin_kedua).toBe(true);
      u.jam.atur(new Date(dibayarPada + SEHARI));
      const b = await adminBaru(u, 'finance');
      const rekaman = await u.minta('GET', `/api/admin/withdrawals/${w2}`, { token: b.token });
      expect(rekaman.body).toMatchObject({
        perlu_dua_admin: true,
        dibayar_24_jam: 0,
        konfirmasi_pertama: { username: a.username },
      });
      const sendiri = await bayar(a, w2);
      expect([sendiri.status, sendiri.body.message]).toEqual([
        409,
        'Penarikan ini sudah mendapat konfirmasi pertama, sehingga harus dikonfirmasi admin lain, bukan admin yang pertama menyetujuinya.',
      ]);
      expect(await status('withdrawals', w2)).toBe('pending');
      expect((await bayar(b, w2)).status).toBe(200);
      expect(await status('withdrawals', w2)).toBe('approved');
    } finally {
      u.jam.atur(new Date(dibayarPada));
    }
  });

  it('a Rp 60.000.000 deposit is approved only by a second, different admin; one below its threshold by one', async () => {
    const d = await depositMenunggu(u, 60_000_000);
    const sebelum = await saldo(u, d.memberId);
    const pertama = await setujui(finance, d.id);
    expect(pertama.status).toBe(200);
    expect(pertama.body).toMatchObject({
      menunggu_admin_kedua: true,
      message:
        'Konfirmasi pertama tercatat. Isi saldo di atas Rp 10.000.000 menunggu persetujuan admin lain.',
    });
    const lagi = await setujui(finance, d.id);
    expect(lagi.status).toBe(409);
    expect(lagi.body.message).toBe(
      'Isi saldo di atas Rp 10.000.000 harus disetujui admin lain, bukan admin yang pertama mengonfirmasinya.',
    );
    expect([await status('deposits', d.id), await saldo(u, d.memberId)]).toEqual(['pending', sebelum]);
    const rekaman = await u.minta('GET', `/api/admin/deposits/${d.id}`, { token: finance2.token });
    expect(rekaman.body).toMatchObject({
      perlu_dua_admin: true,
      ambang_dua_admin: 10_000_000,
      konfirmasi_pertama: { username: finance.username },
    });

    const kedua = await setujui(finance2, d.id);
    expect([kedua.status, kedua.body.message]).toEqual([
      200,
      'Deposit disetujui dan saldo member bertambah.',
    ]);
    expect(await saldo(u, d.memberId)).toBe(sebelum + d.total);
    expect((await audit('deposits', d.id)).map((a) => [a.aksi, a.admin])).toEqual([
      ['konfirmasi_pertama', finance.username],
      ['setujui', finance2.username],
    ]);

    const kecil = await depositMenunggu(u, 9_999_000);
    expect(kecil.total).toBeLessThanOrEqual(10_000_000);
    const r = await setujui(finance, kecil.id);
    expect([r.status, r.body.menunggu_admin_kedua]).toEqual([200, undefined]);
    await bukuSehat(u);
  });

  it('the deposit threshold is a setting of its own', async () => {
    const owner = await adminBaru(u, 'owner');
    const baca = () => u.minta('GET', '/api/admin/settings/umum', { token: owner.token });
    expect((await baca()).body.deposit_konfirmasi_ganda).toBe(10_000_000);
    const ubah = async (nilai: number) =>
      u.minta('PUT', '/api/admin/settings/umum', {
        token: owner.token,
        body: { ...(await baca()).body, deposit_konfirmasi_ganda: nilai },
      });
    expect((await ubah(100_000_000)).status).toBe(200);
    try {
      const d = await depositMenunggu(u, 60_000_000);
      const r = await setujui(finance, d.id);
      expect([r.status, r.body.menunggu_admin_kedua]).toEqual([200, undefined]);
      expect(await status('deposits', d.id)).toBe('approved');
    } finally {
      expect((await ubah(10_000_000)).status).toBe(200);
    }
  });

  /** Sets one four-eyes threshold through the console's settings. */
  const aturAmbang = async (owner: AdminUji, kunci: string, nilai: number) => {
    const s = await u.minta('GET', '/api/admin/settings/umum', { token: owner.token });
    const r = await u.minta('PUT', '/api/admin/settings/umum', {
      token: owner.token,
      body: { ...s.body, [kunci]: nilai },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  };
  // The two records of four eyes: how one is made, decided and shown, and what refuses its first admin
  // once it is no longer above its threshold.
  const catatan = {
    penarikan: {
      kunci: 'wd_konfirmasi_ganda',
      tabel: 'withdrawals',
      buat: async (nominal: number) => (await penarikanMenunggu(u, nominal)).id,
      putuskan: bayar,
      pesanSudah:
        'Penarikan ini sudah mendapat konfirmasi pertama, sehingga harus dikonfirmasi admin lain, bukan admin yang pertama menyetujuinya.',
    },
    deposit: {
      kunci: 'deposit_konfirmasi_ganda',
      tabel: 'deposits',
      buat: async (nominal: number) => (await depositMenunggu(u, nominal)).id,
      putuskan: setujui,
      pesanSudah:
        'Isi saldo ini sudah mendapat konfirmasi pertama, sehingga harus disetujui admin lain, bukan admin yang pertama mengonfirmasinya.',
    },
  } as const;
  const lihat = async (tabel: 'deposits' | 'withdrawals', id: number) =>
    (await u.minta('GET', `/api/admin/${tabel}/${id}`, { token: finance.token })).body;

  it.each(['penarikan', 'deposit'] as const)(
    'an owner alone cannot complete a large %s by raising its threshold between the two steps',
    async (jenis) => {
      const c = catatan[jenis];
      const owner = await adminAwal(u);
      await aturAmbang(owner, c.kunci, 100_000);
      try {
        const id = await c.buat(150_000);
        expect((await c.putuskan(owner, id)).body.menunggu_admin_kedua).toBe(true);
        await aturAmbang(owner, c.kunci, 1_000_000_000);
        const sesiLain = await adminAwal(u);
        const r = await c.putuskan(sesiLain, id);
        expect(r.status).toBe(409);
        expect(r.body.message).toMatch(/di atas Rp 100\.000 harus .* admin lain, bukan admin yang pertama/);
        expect(await status(c.tabel, id)).toBe('pending');
        expect((await c.putuskan(finance, id)).status).toBe(200);
        expect(await status(c.tabel, id)).toBe('approved');
      } finally {
        await aturAmbang(owner, c.kunci, 10_000_000);
      }
      await bukuSehat(u);
    },
  );

  it.each(['penarikan', 'deposit'] as const)(
    "a %s is weighed by the lower of its threshold when made and today's; once confirmed first it takes a second admin whatever the setting does",
    async (jenis) => {
      const c = catatan[jenis];
      const owner = await adminAwal(u);
      await aturAmbang(owner, c.kunci, 100_000);
      try {
        const lama = await c.buat(150_000);
        await aturAmbang(owner, c.kunci, 1_000_000_000);
        const baru = await c.buat(150_000);
        const dilindungi = await c.buat(160_000);

        // Raising the threshold spares no record made before it…
        expect((await c.putuskan(finance, lama)).body.menunggu_admin_kedua).toBe(true);
        expect(await lihat(c.tabel, lama)).toMatchObject({
          perlu_dua_admin: true,
          ambang_dua_admin: 100_000,
        });
        // … and applies to the ones made after it.
        const r = await c.putuskan(finance, baru);
        expect([r.status, r.body.menunggu_admin_kedua]).toEqual([200, undefined]);

        // Lowering it protects the waiting ones at once.
        await aturAmbang(owner, c.kunci, 100_000);
        expect((await c.putuskan(finance, dilindungi)).body.menunggu_admin_kedua).toBe(true);
        // Raised again, the record is below both thresholds: its first confirmation still holds.
        await aturAmbang(owner, c.kunci, 1_000_000_000);
        expect(await lihat(c.tabel, dilindungi)).toMatchObject({
          perlu_dua_admin: true,
          ambang_dua_admin: 1_000_000_000,
          konfirmasi_pertama: { username: finance.username },
        });
        const sendiri = await c.putuskan(finance, dilindungi);
        expect([sendiri.status, sendiri.body.message]).toEqual([409, c.pesanSudah]);
        expect(await status(c.tabel, dilindungi)).toBe('pending');
        for (const id of [dilindungi, lama]) expect((await c.putuskan(finance2, id)).status).toBe(200);
      } finally {
        await aturAmbang(owner, c.kunci, 10_000_000);
      }
      await bukuSehat(u);
    },
  );

  /** Makes the audit entry `aksi` fail (and so its transaction); returns how to undo it. */
  const auditGagal = async (aksi: string) => {
    if (mesin === 'sqlite') {
      await sql`create trigger audit_gagal before insert on audit_log when new.aksi = ${sql.lit(aksi)}
        begin select raise(abort, 'audit gagal'); end`.execute(u.db);
    } else {
      await sql`create function audit_gagal() returns trigger language plpgsql as
        $$ begin if new.aksi = ${sql.lit(aksi)} then raise exception 'audit gagal'; end if; return new; end $$`.execute(
        u.db,
      );
      await sql`create trigger audit_gagal before insert on audit_log for each row execute function audit_gagal()`.execute(
        u.db,
      );
    }
    return async () => {
      await sql`drop trigger audit_gagal${sql.raw(mesin === 'pg' ? ' on audit_log' : '')}`.execute(u.db);
      if (mesin === 'pg') await sql`drop function audit_gagal()`.execute(u.db);
    };
  };
  const usulkanKredit = async (a: AdminUji) => {
    const m = await u.daftar();
    const r = await u.minta('POST', '/api/admin/corrections', {
      token: a.token,
      body: {
        anggota_id: idDari(m),
        arah: 'kredit',
        nominal: 50_000,
        alasan: 'Selisih transfer yang dikoreksi',
      },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    return r.body.id as number;
  };
  const terapkan = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/corrections/${id}/terapkan`, { token: a.token });
  const koreksi = async (id: number) =>
    (await u.minta('GET', `/api/admin/corrections/${id}`, { token: finance.token })).body;

  it('deactivating an admin withdraws their waiting first confirmations and correction proposals, audited in its transaction', async () => {
    const owner = await adminAwal(u);
    const pergi = await adminBaru(u, 'finance');
    const w = (await penarikanMenunggu(u, 20_000_000)).id;
    const d = (await depositMenunggu(u, 60_000_000)).id;
    const diputus = (await depositMenunggu(u, 60_000_000)).id;
    expect((await bayar(pergi, w)).body.menunggu_admin_kedua).toBe(true);
    for (const id of [d, diputus]) expect((await setujui(pergi, id)).body.menunggu_admin_kedua).toBe(true);
    expect((await setujui(finance, diputus)).status).toBe(200);
    const k = await usulkanKredit(pergi);
    const nonaktifkan = () =>
      u.minta('PUT', `/api/admin/admins/${pergi.id}`, {
        token: owner.token,
        body: { peran: 'finance', aktif: false },
      });

    // An audit entry that cannot be written takes the whole deactivation back.
    const pulihkan = await auditGagal('cabut_konfirmasi_pertama');
    try {
      expect((await nonaktifkan()).status).toBe(500);
    } finally {
      await pulihkan();
    }
    expect((await u.minta('GET', `/api/admin/admins/${pergi.id}`, { token: owner.token })).body.aktif).toBe(
      true,
    );
    expect((await lihat('withdrawals', w)).konfirmasi_pertama).toMatchObject({ username: pergi.username });
    expect((await koreksi(k)).status).toBe('menunggu');

    expect((await nonaktifkan()).status).toBe(200);
    for (const [tabel, id] of [
      ['withdrawals', w],
      ['deposits', d],
    ] as const) {
      expect(await lihat(tabel, id)).toMatchObject({ perlu_dua_admin: true, konfirmasi_pertama: null });
      expect((await audit(tabel, id)).at(-1)).toEqual({
        aksi: 'cabut_konfirmasi_pertama',
        admin: 'admin',
        rincian: expect.objectContaining({ konfirmasi_pertama: [pergi.username, null] }),
      });
    }
    // A decided record keeps who confirmed it.
    expect((await lihat('deposits', diputus)).konfirmasi_pertama).toMatchObject({ username: pergi.username });
    expect(await koreksi(k)).toMatchObject({
      status: 'ditolak',
      catatan_tolak: catatanPengusulNonaktif,
      diputus_oleh: { username: 'admin' },
    });
    expect((await audit('corrections', k)).map((a) => [a.aksi, a.admin])).toEqual([
      ['usulkan', pergi.username],
      ['tolak', 'admin'],
    ]);
    expect((await audit('admins', pergi.id)).filter((a) => a.aksi === 'ubah').map((a) => a.rincian)).toEqual([
      { aktif: [true, false], konfirmasi_pertama_dicabut: 2, usulan_koreksi_ditolak: 1 },
    ]);

    // The next admin takes the first step again.
    expect((await bayar(finance, w)).body.menunggu_admin_kedua).toBe(true);
    expect((await bayar(finance2, w)).status).toBe(200);
    await bukuSehat(u);
  });

  it('a first step of an admin no longer active counts for nothing, however the admin was deactivated', async () => {
    const pergi = await adminBaru(u, 'finance');
    const w = (await penarikanMenunggu(u, 20_000_000)).id;
    expect((await bayar(pergi, w)).body.menunggu_admin_kedua).toBe(true);
    const k = await usulkanKredit(pergi);
    // As rows left from before the withdrawal on deactivation: the flag cleared in the database.
    await u.db.updateTable('admins').set({ aktif: 0 }).where('id', '=', pergi.id).execute();

    expect(await lihat('withdrawals', w)).toMatchObject({ perlu_dua_admin: true, konfirmasi_pertama: null });
    const r = await bayar(finance, w);
    expect([r.status, r.body.menunggu_admin_kedua]).toEqual([200, true]);
    expect(await status('withdrawals', w)).toBe('pending');
    expect((await bayar(finance2, w)).status).toBe(200);
    const t = await terapkan(finance, k);
    expect([t.status, t.body.message]).toEqual([409, pesanPengusulNonaktif]);
    expect((await koreksi(k)).status).toBe('menunggu');
    await bukuSehat(u);
  });

  it('two admins sending many decisions at once pay a split payout once and credit a large deposit once', async () => {
    const p = await penarikBaru(u, 11_000_000);
    expect((await bayar(finance, await tarik(u, p, 5_000_000))).status).toBe(200);
    const w = await tarik(u, p, 6_000_000);
    const d = await depositMenunggu(u, 60_000_000);
    const saldoDeposit = await saldo(u, d.memberId);

    const berdua = [finance, finance2, finance, finance2, finance, finance2, finance, finance2];
    const [hasilW, hasilD] = await Promise.all([
      Promise.all(berdua.map((a) => bayar(a, w))),
      Promise.all(berdua.map((a) => setujui(a, d.id))),
    ]);
    for (const hasil of [hasilW, hasilD]) {
      // The first confirmation and the decision; every other call changes nothing.
      expect(hasil.map((h) => h.status).sort()).toEqual([200, 200, 409, 409, 409, 409, 409, 409]);
    }
    expect([await status('withdrawals', w), await status('deposits', d.id)]).toEqual([
      'approved',
      'approved',
    ]);
    expect(await saldo(u, p.memberId)).toBe(0);
    expect(await saldo(u, d.memberId)).toBe(saldoDeposit + d.total);
    const kredit = await u.db
      .selectFrom('mutasi')
      .select('nominal')
      .where('ref_tipe', '=', 'deposit')
      .where('ref_id', '=', d.id)
      .execute();
    expect(kredit).toEqual([{ nominal: d.total }]);
    for (const [sumber, id, aksi] of [
      ['withdrawals', w, 'bayar'],
      ['deposits', d.id, 'setujui'],
    ] as const) {
      const a = await audit(sumber, id);
      expect(a.map((x) => x.aksi)).toEqual(['konfirmasi_pertama', aksi]);
      expect(a[0].admin).not.toBe(a[1].admin);
      expect(a[1].rincian).toMatchObject({ konfirmasi_pertama: a[0].admin, konfirmasi_kedua: a[1].admin });
    }
    await bukuSehat(u);
  });
});

describe.each(mesinUji)('four eyes against one owner behind two accounts (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let lain: AdminUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    owner = await adminAwal(u);
    // An admin nobody here took hold of.
    lain = await adminBaru(u, 'finance');
  });
  afterAll(() => u?.tutup());

  const masuk = async (id: number, username: string, password: string): Promise<AdminUji> => {
    const r = await u.minta('POST', '/api/admin/login', { body: { username, password } });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return { id, username, token: r.body.token };
  };
  /** A finance account the owner makes in the console, signed in with the password the owner chose. */
  const buatanOwner = async (username: string) => {
    const password = `pilihan-owner-${username}`;
    const r = await u.minta('POST', '/api/admin/admins', {
      token: owner.token,
      body: { username, password, peran: 'finance' },
    });
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    return masuk(r.body.id, username, password);
  };
  const bayar = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/withdrawals/${id}/bayar`, { token: a.token });
  const setujui = (a: AdminUji, id: number) =>
    u.minta('POST', `/api/admin/deposits/${id}/setujui`, { token: a.token });
  const ditolak = (r: { status: number; body: { message: string } }, pertama: string) => {
    expect(r.status).toBe(409);
    expect(r.body.message).toBe(
      `Anda tidak dapat menjadi admin kedua untuk keputusan ini: dalam 24 jam terakhir akun Anda atau akun ${pertama} ` +
        'dibuat, diganti kata sandinya, atau diatur ulang faktor keduanya oleh salah satu dari Anda berdua atau oleh ' +
        'owner yang sama. Minta admin lain yang mengonfirmasi.',
    );
  };

  it.each([
    ['an account the owner created', (n: string) => buatanOwner(n)],
    [
      'an account whose password the owner set',
      async (n: string) => {
        const a = await adminBaru(u, 'finance', n);
        const r = await u.minta('PUT', `/api/admin/admins/${a.id}`, {
          token: owner.token,
          body: { peran: 'finance', aktif: true, password: 'sandi-dari-owner-1' },
        });
        expect(r.status).toBe(200);
        return masuk(a.id, n, 'sandi-dari-owner-1');
      },
    ],
    [
      'an account whose second factor the owner reset',
      async (n: string) => {
        const a = await adminBaru(u, 'finance', n);
        const m = await u.minta('POST', '/api/admin/faktor-kedua/mulai', { token: a.token });
        const kode = generateSync({ secret: m.body.rahasia, epoch: Math.floor(u.jam.t / 1000) });
        expect(
          (await u.minta('POST', '/api/admin/faktor-kedua/aktifkan', { token: a.token, body: { kode } }))
            .status,
        ).toBe(200);
        const r = await u.minta('POST', `/api/admin/admins/${a.id}/reset-faktor-kedua`, {
          token: owner.token,
        });
        expect(r.status).toBe(200);
        return masuk(a.id, n, `sandi-${n}-123`);
      },
    ],
  ] as const)('%s is not the second eye of a deposit the owner confirmed first', async (_nama, pegang) => {
    const akun = await pegang(`pegangan${Math.random().toString(36).slice(2, 8)}`);
    const d = await depositMenunggu(u, 60_000_000);
    expect((await setujui(owner, d.id)).body.menunggu_admin_kedua).toBe(true);
    ditolak(await setujui(akun, d.id), 'admin');
    expect((await setujui(lain, d.id)).status).toBe(200);
    await bukuSehat(u);
  });

  it('nor is the owner that account’s second eye, nor are two accounts of one owner each other’s, on payouts and corrections alike', async () => {
    const x = await buatanOwner('kaki-satu');
    const y = await buatanOwner('kaki-dua');
    const w = await penarikanMenunggu(u, 20_000_000);
    expect((await bayar(x, w.id)).body.menunggu_admin_kedua).toBe(true);
    for (const a of [owner, y]) ditolak(await bayar(a, w.id), x.username);
    expect((await bayar(lain, w.id)).status).toBe(200);

    const m = await u.daftar();
    const k = await u.minta('POST', '/api/admin/corrections', {
      token: x.token,
      body: {
        anggota_id: idDari(m),
        arah: 'kredit',
        nominal: 50_000,
        alasan: 'Selisih transfer yang dikoreksi',
      },
    });
    expect(k.status).toBe(201);
    for (const a of [owner, y]) {
      ditolak(
        await u.minta('POST', `/api/admin/corrections/${k.body.id}/terapkan`, { token: a.token }),
        x.username,
      );
    }
    expect(await saldo(u, idDari(m))).toBe(0);
    const r = await u.minta('POST', `/api/admin/corrections/${k.body.id}/terapkan`, { token: lain.token });
    expect(r.status).toBe(200);
    expect(await saldo(u, idDari(m))).toBe(50_000);
    await bukuSehat(u);
  });

  // Last: it moves the clock past the sessions of the others.
  it('the hold ends a day after it, counted back from the earlier of the two steps', async () => {
    const x = await buatanOwner('kaki-tiga');
    const d1 = await depositMenunggu(u, 60_000_000);
    u.jam.maju(3_600_000);
    expect((await setujui(x, d1.id)).body.menunggu_admin_kedua).toBe(true);
    u.jam.maju(24 * 3_600_000);
    const o = await adminAwal(u);
    // 25 hours after the account was made, but its first step was within the day.
    ditolak(await setujui(o, d1.id), x.username);

    const x2 = await masuk(x.id, x.username, 'pilihan-owner-kaki-tiga');
    const d2 = await depositMenunggu(u, 60_000_000);
    expect((await setujui(x2, d2.id)).body.menunggu_admin_kedua).toBe(true);
    expect((await setujui(o, d2.id)).status).toBe(200);
    await bukuSehat(u);
  });
});

describe('migration 015 on an existing install', () => {
  it("gives the records made before it today's stored threshold (or the default), and drops a new secret waiting beside an enrolled one", async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
    const folder = path.join(import.meta.dirname, '../../src/db/migrations');
    const berkas = fs
      .readdirSync(folder)
      .filter((f) => /^\d{3}_.+\.ts$/.test(f))
      .sort()
      .map((f) => f.replace(/\.ts$/, ''));
    const semua: Record<string, Migration> = {};
    for (const f of berkas) semua[f] = (await import(path.join(folder, `${f}.ts`))) as Migration;
    const sampai = (akhir: number) =>
      new Migrator({
        db,
        provider: {
          getMigrations: async () => Object.fromEntries(berkas.slice(0, akhir).map((f) => [f, semua[f]])),
        },
      }).migrateToLatest();
    const ini = berkas.findIndex((f) => f.endsWith('_empat_mata_tetap'));
    expect((await sampai(ini)).error).toBeUndefined();

    const waktu = '2026-12-19T03:00:00.000Z';
    await db
      .insertInto('settings')
      .values({ kunci: 'wd_konfirmasi_ganda', nilai: '5000000', updated_at: waktu })
      .execute();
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
    await db
      .insertInto('withdrawals')
      .values({
        member_id: m.id,
        jenis: 'bank',
        provider: 'BCA',
        no_rekening: '123',
        nama_pemilik: 'Akar',
        nominal: 6_000_000,
        biaya: 600_000,
        nominal_bersih: 5_400_000,
        status: 'pending',
        created_at: waktu,
      })
      .execute();
    await db
      .insertInto('deposits')
      .values({
        member_id: m.id,
        metode: 'transfer',
        nominal: 50_000,
        kode_unik: 1,
        total_bayar: 50_001,
        status: 'pending',
        created_at: waktu,
        expires_at: waktu,
      })
      .execute();
    const admin = (username: string, totp_rahasia: string | null) => ({
      username,
      password_hash: 'x',
      created_at: waktu,
      totp_rahasia,
      totp_rahasia_baru: 'v1.baru',
    });
    await db
      .insertInto('admins')
      .values([admin('terdaftar', 'v1.lama'), admin('belum', null)])
      .execute();

    expect((await sampai(ini + 1)).error).toBeUndefined();
    expect(await db.selectFrom('withdrawals').select('ambang_dua_admin').execute()).toEqual([
      { ambang_dua_admin: 5_000_000 },
    ]);
    expect(await db.selectFrom('deposits').select('ambang_dua_admin').execute()).toEqual([
      { ambang_dua_admin: 10_000_000 },
    ]);
    expect(
      await db.selectFrom('admins').select(['username', 'totp_rahasia_baru']).orderBy('username').execute(),
    ).toEqual([
      { username: 'belum', totp_rahasia_baru: 'v1.baru' },
      { username: 'terdaftar', totp_rahasia_baru: null },
    ]);
    await db.destroy();
  });
});
