// Four eyes that cannot be split: what one member is paid over 24 hours is
// weighed as one payout, a large deposit needs a second admin too, and two
// admins deciding at once still pay once and credit once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tandaiPenarikanDibayar } from '../../src/domain/penarikan.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';
import { adminBaru, depositMenunggu, penarikBaru, tarik, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukuSehat, saldo } from '../bantu/uang-bantu.ts';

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

  it('a payout counts for exactly 24 hours after it was paid', async () => {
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
      expect(rekaman.body).toMatchObject({ perlu_dua_admin: false, dibayar_24_jam: 0 });
      // A first confirmation left from before does not stop the same admin now.
      const r = await bayar(a, w2);
      expect([r.status, r.body.menunggu_admin_kedua]).toEqual([200, undefined]);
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
