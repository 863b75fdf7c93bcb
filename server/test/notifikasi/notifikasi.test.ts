import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setujuiDeposit } from '../../src/domain/deposit.ts';
import { jedaUlang, putaranKirim, type KonteksKirim } from '../../src/domain/kirim-notifikasi.ts';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { tolakPenarikan } from '../../src/domain/penarikan.ts';
import { SEHARI } from '../../src/domain/waktu.ts';
import {
  adminAwal,
  adminBaru,
  depositMenunggu,
  penarikanMenunggu,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { LayananPush } from '../bantu/layanan-push.ts';
import { konteksKirim, notifikasiDari, suratKeluar } from '../bantu/notifikasi-bantu.ts';
import { buatProduk, bukuSehat, idDari, isiSaldo, rantai } from '../bantu/uang-bantu.ts';

const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const UA_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

describe.each(mesinUji)('notifications (%s)', (mesin) => {
  let u: AplikasiUji;
  let admin: AdminUji;
  let layanan: LayananPush;
  let k: KonteksKirim;
  beforeAll(async () => {
    // The test push service listens on loopback, which pushes may reach in this test only.
    u = await bukaAplikasi(mesin, { config: { izinPushUji: ['127.0.0.1'] } });
    admin = await adminAwal(u);
    layanan = await LayananPush.mulai();
    k = konteksKirim(u);
    // What the demo data's history left in the outbox goes first.
    await putaranKirim(k);
  }, 60_000);
  afterAll(async () => {
    await layanan?.tutup();
    await u?.tutup();
  });

  const putuskan = async (jalur: string, body: unknown = {}, status = 200) => {
    const r = await u.minta('POST', `/api/admin${jalur}`, { token: admin.token, body });
    expect(r.status, JSON.stringify(r.body)).toBe(status);
  };

  const langganan = async (m: MemberUji, nama?: string) => {
    const l = layanan.langganan(nama);
    const r = await u.minta('POST', '/api/push/subscription', { token: m.token, body: l });
    expect(r.status, JSON.stringify(r.body)).toBe(201);
    return { ...l, nama: l.endpoint.split('/').pop()! };
  };

  const kiriman = (notifikasiId: number) =>
    u.db
      .selectFrom('kiriman_notifikasi')
      .select(['id', 'saluran', 'status', 'percobaan', 'kirim_setelah', 'galat'])
      .where('notifikasi_id', '=', notifikasiId)
      .orderBy('id')
      .execute();

  describe('the outbox', () => {
    // Each admin decision, then the same decision once more (which changes nothing).
    const keputusan: Array<{
      nama: string;
      siapkan: () => Promise<{ memberId: number; jalur: string; body?: unknown }>;
      harap: (id: number) => { jenis: string; data: Record<string, unknown> };
    }> = [];
    let total = 0;
    keputusan.push(
      {
        nama: 'a deposit approved, with the amount credited',
        siapkan: async () => {
          const d = await depositMenunggu(u);
          total = d.total;
          return { memberId: d.memberId, jalur: `/deposits/${d.id}/setujui` };
        },
        harap: (id) => ({ jenis: 'deposit_disetujui', data: { deposit_id: id, nominal: total } }),
      },
      {
        nama: "a deposit rejected, with the admin's note",
        siapkan: async () => {
          const d = await depositMenunggu(u);
          total = d.total;
          return {
            memberId: d.memberId,
            jalur: `/deposits/${d.id}/tolak`,
            body: { catatan: 'Bukti buram.' },
          };
        },
        harap: (id) => ({
          jenis: 'deposit_ditolak',
          data: { deposit_id: id, nominal: total, catatan: 'Bukti buram.' },
        }),
      },
      {
        nama: 'a withdrawal paid, with the net amount',
        siapkan: async () => {
          const w = await penarikanMenunggu(u, 200_000);
          return { memberId: idDari(w.m), jalur: `/withdrawals/${w.id}/bayar` };
        },
        harap: (id) => ({
          jenis: 'penarikan_dibayar',
          data: {
            penarikan_id: id,
            nominal_bersih: 180_000,
            provider: 'BCA',
            no_rekening: expect.any(String),
          },
        }),
      },
      {
        nama: 'a withdrawal rejected, with the note and the refund',
        siapkan: async () => {
          const w = await penarikanMenunggu(u, 150_000);
          return {
            memberId: idDari(w.m),
            jalur: `/withdrawals/${w.id}/tolak`,
            body: { catatan: 'Rekening ditutup' },
          };
        },
        harap: (id) => ({
          jenis: 'penarikan_ditolak',
          data: { penarikan_id: id, nominal: 150_000, catatan: 'Rekening ditutup' },
        }),
      },
      {
        nama: 'a correction applied by a second admin, with the signed amount and the reason',
        siapkan: async () => {
          const m = await u.daftar();
          await isiSaldo(u, idDari(m), 80_000);
          const pengusul = await adminBaru(u, 'finance');
          const p = await u.minta('POST', '/api/admin/corrections', {
            token: pengusul.token,
            body: { anggota_id: idDari(m), arah: 'debit', nominal: 30_000, alasan: 'Bonus ganda terkirim' },
          });
          expect(p.status, JSON.stringify(p.body)).toBe(201);
          return { memberId: idDari(m), jalur: `/corrections/${p.body.id}/terapkan` };
        },
        harap: () => ({
          jenis: 'koreksi',
          data: { mutasi_id: expect.any(Number), nominal: -30_000, alasan: 'Bonus ganda terkirim' },
        }),
      },
    );

    it.each(keputusan)('$nama: one row, also when the decision is sent twice', async (kasus) => {
      const { memberId, jalur, body } = await kasus.siapkan();
      await putuskan(jalur, body);
      // Already decided: refused, nothing written.
      await putuskan(jalur, body, 409);
      const id = Number(jalur.split('/')[2]);
      const rows = await notifikasiDari(u, memberId);
      expect(rows.map(({ jenis, data }) => ({ jenis, data }))).toEqual([kasus.harap(id)]);
      expect(rows[0].kirim_setelah).toBe(u.jam.sekarang().toISOString());
    });

    it('a decision whose transaction fails leaves no row, and no change', async () => {
      const d = await depositMenunggu(u);
      const gagal = async () => {
        throw new Error('audit gagal');
      };
      await expect(setujuiDeposit(u.db, d.id, u.jam.sekarang(), { catat: gagal })).rejects.toThrow(
        'audit gagal',
      );
      const w = await penarikanMenunggu(u, 100_000);
      await expect(
        tolakPenarikan(u.db, w.id, 'Nama tidak sesuai.', u.jam.sekarang(), { catat: gagal }),
      ).rejects.toThrow('audit gagal');
      expect(await notifikasiDari(u, d.memberId)).toEqual([]);
      expect(await notifikasiDari(u, idDari(w.m))).toEqual([]);
      const status = await u.db
        .selectFrom('deposits')
        .select('status')
        .where('id', '=', d.id)
        .executeTakeFirstOrThrow();
      expect(status.status).toBe('pending');
    });

    it('a login from a device not seen before, and not the first device nor a known one', async () => {
      const idA = 'perangkat-a-0123456789abcdef';
      const idB = 'perangkat-b-0123456789abcdef';
      const isian = {
        nama: 'Pemilik Dua HP',
        no_wa: '081399990001',
        email: 'dua.hp@example.com',
        password: 'sandi-uji-123',
      };
      const daftar = await u.minta('POST', '/api/register', {
        body: { ...isian, referral_code: 'DEMO01', perangkat_id: idA },
        headers: { 'user-agent': UA_ANDROID },
      });
      expect(daftar.status).toBe(201);
      const memberId = Number(daftar.body.user.id);
      const masuk = async (perangkat_id: string, ua: string) => {
        const r = await u.minta('POST', '/api/login', {
          body: { no_wa: isian.no_wa, password: isian.password, perangkat_id },
          headers: { 'user-agent': ua },
        });
        expect(r.status).toBe(200);
      };
      await masuk(idA, UA_ANDROID);
      expect(await notifikasiDari(u, memberId)).toEqual([]);
      // The same model and browser on another phone: the app's id tells them apart.
      await masuk(idB, UA_ANDROID);
      await masuk(idB, UA_ANDROID);
      await masuk(idA, UA_IPHONE);
      const rows = await notifikasiDari(u, memberId);
      expect(rows.map(({ jenis, data }) => ({ jenis, label: data.label }))).toEqual([
        { jenis: 'perangkat_baru', label: 'Chrome di Android' },
      ]);
      const sesi = await u.db
        .selectFrom('sessions as s')
        .leftJoin('perangkat as p', 'p.id', 's.perangkat_id')
        .select(['p.kunci', 'p.label'])
        .where('s.member_id', '=', memberId)
        .orderBy('s.id')
        .execute();
      const [a, b] = [sesi[0], sesi[2]];
      expect(sesi).toEqual([a, a, b, b, a]);
      expect([a.label, b.label]).toEqual(['Safari di iPhone', 'Chrome di Android']);
    });
  });

  describe('delivery', () => {
    it('pushes the payload, encrypted for the subscription, with the VAPID header and a time to live', async () => {
      const d = await depositMenunggu(u);
      const l = await langganan(d.m);
      const kunci = await u.minta('GET', '/api/push/vapid-public-key', { token: d.m.token });
      expect(kunci.status).toBe(200);
      await putuskan(`/deposits/${d.id}/setujui`);
      const [n] = await notifikasiDari(u, d.memberId);
      const sebelum = Math.floor(Date.now() / 1000);
      await putaranKirim(k);
      await putaranKirim(k);

      expect(layanan.galat).toEqual([]);
      const [p, ...lebih] = layanan.untuk(l.nama);
      expect(lebih).toEqual([]);
      expect(p.isi).toEqual({
        id: n.id,
        judul: 'Isi saldo berhasil',
        isi: `Isi saldo ${rp(d.total)} sudah disetujui dan masuk ke Saldo Utama.`,
        layar: 'isiSaldo',
        tag: `notifikasi-${n.id}`,
      });
      expect(p.headers).toMatchObject({ ttl: String(24 * 60 * 60), topic: `n${n.id}`, urgency: 'normal' });
      expect(p.kunci).toBe(kunci.body.kunci_publik);
      expect(p.vapid.aud).toBe(layanan.url);
      expect(p.vapid.sub).toBe('mailto:no-reply@marvo.test');
      expect(p.vapid.exp).toBeGreaterThan(sebelum);
      expect(p.vapid.exp).toBeLessThanOrEqual(sebelum + 24 * 60 * 60 + 60);
      expect((await kiriman(n.id)).map((r) => [r.saluran, r.status, r.percobaan])).toEqual([
        ['email', 'terkirim', 1],
        ['push', 'terkirim', 1],
      ]);
    });

    it.each([
      { status: 404, langganan: 'dihapus', kiriman: [] },
      { status: 410, langganan: 'dihapus', kiriman: [] },
      { status: 500, langganan: 'tetap', kiriman: [['menunggu', 1]] },
      { status: 429, langganan: 'tetap', kiriman: [['menunggu', 1]] },
      { status: 400, langganan: 'tetap', kiriman: [['gagal', 1]] },
    ])('a push service answering $status: subscription $langganan, delivery $kiriman', async (kasus) => {
      const d = await depositMenunggu(u);
      const l = await langganan(d.m);
      layanan.jawab(l.nama, kasus.status);
      await putuskan(`/deposits/${d.id}/tolak`, { catatan: 'Nominal tidak sesuai.' });
      const [n] = await notifikasiDari(u, d.memberId);
      await putaranKirim(k);
      const ada = await u.db
        .selectFrom('langganan_push')
        .select('id')
        .where('endpoint', '=', l.endpoint)
        .execute();
      expect(ada.length === 1 ? 'tetap' : 'dihapus').toBe(kasus.langganan);
      const push = (await kiriman(n.id)).filter((r) => r.saluran === 'push');
      expect(push.map((r) => [r.status, r.percobaan])).toEqual(kasus.kiriman);
      if (kasus.kiriman[0]?.[0] !== 'menunggu') return;

      // Retried after its back-off, not before.
      expect(Date.parse(push[0].kirim_setelah) - u.jam.t).toBeGreaterThanOrEqual(jedaUlang(1, 0));
      layanan.jawab(l.nama, 201);
      await putaranKirim(k);
      expect(layanan.untuk(l.nama)).toHaveLength(1);
      u.jam.maju(jedaUlang(1, 1));
      await putaranKirim(k);
      expect((await kiriman(n.id)).find((r) => r.saluran === 'push')).toMatchObject({
        status: 'terkirim',
        percobaan: 2,
      });
      expect(layanan.untuk(l.nama)).toHaveLength(2);
    });

    it('gives up at once a notification of a kind this server does not know, never sending empty texts', async () => {
      const d = await depositMenunggu(u);
      await langganan(d.m);
      await putuskan(`/deposits/${d.id}/setujui`);
      const [n] = await notifikasiDari(u, d.memberId);
      await u.db.updateTable('notifikasi').set({ jenis: 'hadiah_baru' }).where('id', '=', n.id).execute();
      const surat = suratKeluar(u.dataDir).size;
      await putaranKirim(k);
      const galat = 'Jenis notifikasi tidak dikenal server ini: hadiah_baru.';
      expect((await kiriman(n.id)).map((r) => [r.saluran, r.status, r.galat])).toEqual([
        ['email', 'gagal', galat],
        ['push', 'gagal', galat],
      ]);
      expect(suratKeluar(u.dataDir).size).toBe(surat);
    });

    it('writes an Indonesian e-mail to the outbox folder, and a copy sent again replaces it', async () => {
      const d = await depositMenunggu(u);
      await putuskan(`/deposits/${d.id}/setujui`);
      const [n] = await notifikasiDari(u, d.memberId);
      await putaranKirim(k);
      const [email] = await kiriman(n.id);
      const nama = `notifikasi-${email.id}.eml`;
      const surat = suratKeluar(u.dataDir).get(nama);
      expect(surat).toContain(`To: ${d.m.email}`);
      expect(surat).toContain('Subject: Isi saldo berhasil - Marvo Lestari');
      expect(surat).toContain(`Message-ID: <notifikasi-${email.id}@marvo.test>`);
      expect(surat).toContain(`Halo ${String(d.m.user.nama)},`);
      expect(surat).toContain(`Isi saldo ${rp(d.total)} sudah disetujui dan masuk ke Saldo Utama.`);
      expect(surat).toContain('http://marvo.test/?layar=isiSaldo');

      // As after a crash between writing the mail and marking it: the same delivery once more.
      const semua = suratKeluar(u.dataDir).size;
      await u.db
        .updateTable('kiriman_notifikasi')
        .set({ status: 'menunggu', terkirim_at: null })
        .where('id', '=', email.id)
        .execute();
      await putaranKirim(k);
      expect(suratKeluar(u.dataDir).size).toBe(semua);
      expect(suratKeluar(u.dataDir).get(nama)).toContain(`Message-ID: <notifikasi-${email.id}@marvo.test>`);
    });
  });

  describe('the subscription API', () => {
    it.each([
      [{ endpoint: 'http://127.0.0.1/push/x' }, 'Alamat langganan pemberitahuan tidak valid.'],
      [{ endpoint: 'https://a:b@push.example/x' }, 'Alamat langganan pemberitahuan tidak valid.'],
      [
        { keys: { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } },
        'Kunci langganan pemberitahuan tidak valid.',
      ],
      [{ keys: undefined }, 'Kunci langganan pemberitahuan wajib diisi.'],
    ])('refuses %j with 422', async (ubah, pesan) => {
      const m = await u.daftar();
      const body = { ...layanan.langganan(), ...ubah };
      const r = await u.minta('POST', '/api/push/subscription', { token: m.token, body });
      expect(r.status).toBe(422);
      expect(r.body.message).toBe(pesan);
    });

    it('ties a subscription to its session: logout and another member taking the phone end it', async () => {
      const a = await u.daftar();
      const b = await u.daftar();
      const l = layanan.langganan();
      const dari = async () =>
        (
          await u.db
            .selectFrom('langganan_push')
            .select('member_id')
            .where('endpoint', '=', l.endpoint)
            .execute()
        ).map((r) => r.member_id);
      expect((await u.minta('POST', '/api/push/subscription', { token: a.token, body: l })).status).toBe(201);
      expect(await dari()).toEqual([idDari(a)]);
      expect((await u.minta('POST', '/api/push/subscription', { token: b.token, body: l })).status).toBe(201);
      expect(await dari()).toEqual([idDari(b)]);
      expect((await u.minta('POST', '/api/logout', { token: b.token })).status).toBe(200);
      expect(await dari()).toEqual([]);

      expect((await u.minta('POST', '/api/push/subscription', { token: a.token, body: l })).status).toBe(201);
      const hapus = await u.minta('DELETE', '/api/push/subscription', { token: a.token });
      expect(hapus.body).toEqual({ pesan: 'Pemberitahuan di perangkat ini dimatikan.' });
      expect(await dari()).toEqual([]);
      expect((await u.minta('POST', '/api/push/subscription', { body: l })).status).toBe(401);
    });
  });

  // Last: it moves the clock by days (admin sessions last 12 hours).
  describe('the daily totals', () => {
    it('one row per member and day, due the next morning, from many purchases at once and profits in batches', async () => {
      const [atas, bawah] = await rantai(u, 2);
      const harga = 100_000;
      const produk = await buatProduk(u, { harga, laba_harian: 3_000, durasi_hari: 10 });
      const pembeli = [];
      for (let i = 0; i < 6; i++) {
        const m = await u.daftar({ referral_code: String(bawah.user.referral_code) });
        await isiSaldo(u, idDari(m), harga);
        pembeli.push(m);
      }
      const beli = await Promise.all(
        pembeli.map((m) => u.minta('POST', `/api/products/${produk}/buy`, { token: m.token, body: {} })),
      );
      expect(beli.map((r) => r.status)).toEqual(pembeli.map(() => 201));
      await bukuSehat(u);
      const besok07 = new Date(Date.parse('2026-12-20T07:00:00+07:00'));
      // bawah is level B of the buyers (10 %), atas level C (3 %).
      for (const [m, persen] of [
        [bawah, 10],
        [atas, 3],
      ] as const) {
        const rows = await notifikasiDari(u, idDari(m));
        expect(
          rows.map(({ jenis, jumlah, data, kirim_setelah }) => ({ jenis, jumlah, data, kirim_setelah })),
        ).toEqual([
          {
            jenis: 'komisi',
            jumlah: (6 * harga * persen) / 100,
            data: { hari: '2026-12-19' },
            kirim_setelah: besok07.toISOString(),
          },
        ]);
      }

      // Two contracts of one member, bought six hours apart, paid in batches of one on the next day.
      const m = pembeli[0];
      await isiSaldo(u, idDari(m), harga);
      u.jam.maju(6 * 60 * 60_000);
      expect(
        (await u.minta('POST', `/api/products/${produk}/buy`, { token: m.token, body: {} })).status,
      ).toBe(201);
      const mulai = u.jam.sekarang().getTime() - 6 * 60 * 60_000;
      await bayarLabaJatuhTempo(u.db, new Date(mulai + SEHARI), 1);
      await bayarLabaJatuhTempo(u.db, new Date(mulai + SEHARI + 6 * 60 * 60_000), 1);
      const laba = (await notifikasiDari(u, idDari(m))).filter((r) => r.jenis === 'laba_harian');
      expect(laba.map(({ jumlah, data, kirim_setelah }) => ({ jumlah, data, kirim_setelah }))).toEqual([
        {
          jumlah: 6_000,
          data: { hari: '2026-12-20' },
          kirim_setelah: new Date(besok07.getTime() + SEHARI).toISOString(),
        },
      ]);

      // Nothing goes out before its morning; then the total, once.
      u.jam.atur(new Date(besok07.getTime() + SEHARI - 1));
      await putaranKirim(k);
      expect(await kiriman(laba[0].id)).toEqual([]);
      u.jam.atur(new Date(besok07.getTime() + SEHARI));
      await putaranKirim(k);
      await putaranKirim(k);
      expect((await kiriman(laba[0].id)).map((r) => [r.saluran, r.status])).toEqual([['email', 'terkirim']]);
      const surat = [...suratKeluar(u.dataDir).values()].filter((s) => s.includes(m.email));
      expect(surat.filter((s) => s.includes('Laba harian 20 Desember 2026 sebesar Rp 6.000'))).toHaveLength(
        1,
      );
      await bukuSehat(u);
    });
  });
});
