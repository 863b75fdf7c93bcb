// The admin API: accounts, sessions and roles on every route, the list
// conventions of the console, uploads, and the money decisions under
// concurrency (one approval credits once; four eyes on large payouts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daftarRuteAdmin } from '../../src/admin/index.ts';
import { daftarAudit } from '../../src/domain/kelola/audit.ts';
import { daftarDeposit } from '../../src/domain/kelola/deposit.ts';
import { daftarKanal } from '../../src/domain/kelola/kanal.ts';
import { daftarMember } from '../../src/domain/kelola/member.ts';
import { daftarMutasi } from '../../src/domain/kelola/mutasi.ts';
import { daftarPenarikan } from '../../src/domain/kelola/penarikan.ts';
import { daftarAdmin } from '../../src/domain/kelola/pengelola.ts';
import { daftarProduk } from '../../src/domain/kelola/produk.ts';
import { buatDeposit } from '../../src/domain/deposit.ts';
import { aturSetelan } from '../../src/domain/settings.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import {
  adminAwal,
  adminBaru,
  depositMenunggu as depositBaru,
  multipart,
  penarikanMenunggu as penarikanBaru,
  pngUji as png,
  type AdminUji,
} from '../bantu/admin-bantu.ts';
import { bukuSehat, buatProduk, idDari, isiSaldo, kanalTransfer, saldo } from '../bantu/uang-bantu.ts';

type Baris = Record<string, unknown>;

describe.each(mesinUji)('admin API (%s)', (mesin) => {
  let u: AplikasiUji;
  let owner: AdminUji;
  let finance: AdminUji;
  let finance2: AdminUji;
  let support: AdminUji;
  let member: MemberUji;
  let kanalId: number;

  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
    owner = await adminAwal(u);
    finance = await adminBaru(u, 'finance');
    finance2 = await adminBaru(u, 'finance');
    support = await adminBaru(u, 'support');
    member = await u.masukDemo();
    kanalId = await kanalTransfer(u);
  });
  afterAll(() => u?.tutup());

  const depositMenunggu = () => depositBaru(u);
  const penarikanMenunggu = (nominal: number) => penarikanBaru(u, nominal);

  const status = async (tabel: 'deposits' | 'withdrawals', id: number) =>
    (await u.db.selectFrom(tabel).select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

  describe('accounts and sessions', () => {
    it('refuses a wrong password and an unknown name alike, and keeps the password hashed', async () => {
      for (const body of [
        { username: 'admin', password: 'salah-sekali' },
        { username: 'tidak-ada', password: 'sandi-admin-uji' },
      ]) {
        const r = await u.minta('POST', '/api/admin/login', { body });
        expect(r.status).toBe(401);
        expect(r.body.message).toBe('Nama pengguna atau kata sandi salah.');
      }
      const a = await u.db
        .selectFrom('admins')
        .select('password_hash')
        .where('username', '=', 'admin')
        .executeTakeFirstOrThrow();
      expect(a.password_hash).toMatch(/^scrypt\$/);
      expect(a.password_hash).not.toContain('sandi-admin-uji');
    });

    it('ends a session after 12 hours and at logout', async () => {
      const a = await adminBaru(u, 'support');
      expect((await u.minta('GET', '/api/admin/me', { token: a.token })).body.peran).toBe('support');
      u.jam.maju(12 * 3_600_000 - 1000);
      expect((await u.minta('GET', '/api/admin/me', { token: a.token })).status).toBe(200);
      u.jam.maju(1000);
      expect((await u.minta('GET', '/api/admin/me', { token: a.token })).status).toBe(401);

      // The shared admins logged in before the clock moved: log them in again.
      for (const x of [owner, finance, finance2, support]) {
        const pw = x.username === 'admin' ? 'sandi-admin-uji' : `sandi-${x.username}-123`;
        x.token = (
          await u.minta('POST', '/api/admin/login', { body: { username: x.username, password: pw } })
        ).body.token;
      }
      const b = await adminBaru(u, 'finance');
      expect((await u.minta('POST', '/api/admin/logout', { token: b.token })).status).toBe(200);
      expect((await u.minta('GET', '/api/admin/me', { token: b.token })).status).toBe(401);
    });

    it('rate-limits the login per name, like the member login', async () => {
      await aturSetelan(u.db, 'batas_login', { per_ip: 100, per_kunci: 3, menit: 15 });
      try {
        const coba = () =>
          u.minta('POST', '/api/admin/login', { body: { username: 'sasaran', password: 'tebakan-saja' } });
        for (let i = 0; i < 3; i++) expect((await coba()).status).toBe(401);
        const r = await coba();
        expect(r.status).toBe(429);
        expect(r.body.message).toMatch(/^Terlalu banyak percobaan/);
        // Another name is still let through to its password check.
        const lain = await u.minta('POST', '/api/admin/login', {
          body: { username: 'nama-lain', password: 'salah-lagi' },
        });
        expect(lain.status).toBe(401);
        // A successful login clears the name's failures, as for members.
        const a = await adminBaru(u, 'support');
        const salah = () =>
          u.minta('POST', '/api/admin/login', { body: { username: a.username, password: 'bukan-sandinya' } });
        for (let i = 0; i < 2; i++) expect((await salah()).status).toBe(401);
        const benar = await u.minta('POST', '/api/admin/login', {
          body: { username: a.username, password: `sandi-${a.username}-123` },
        });
        expect(benar.status).toBe(200);
        for (let i = 0; i < 3; i++) expect((await salah()).status).toBe(401);
        expect((await salah()).status).toBe(429);
      } finally {
        await aturSetelan(u.db, 'batas_login', { per_ip: 100_000, per_kunci: 100_000, menit: 15 });
      }
    });

    it('disabling an admin ends its sessions; the last active owner stays', async () => {
      const a = await adminBaru(u, 'finance');
      const r = await u.minta('PUT', `/api/admin/admins/${a.id}`, {
        token: owner.token,
        body: { peran: 'finance', aktif: false },
      });
      expect(r.status).toBe(200);
      expect((await u.minta('GET', '/api/admin/me', { token: a.token })).status).toBe(401);
      const turun = await u.minta('PUT', `/api/admin/admins/${owner.id}`, {
        token: owner.token,
        body: { peran: 'finance', aktif: true },
      });
      expect(turun.status).toBe(409);
      expect((await u.minta('GET', '/api/admin/me', { token: owner.token })).body.peran).toBe('owner');
    });
  });

  describe('roles', () => {
    // Ids that exist nowhere, so an admitted request does nothing.
    const alamat = (url: string) => url.replace('/settings/:id', '/settings/umum').replace(':id', '999999');

    it('every admin route lists its roles and answers 401 without a session or with a member token', async () => {
      const rute = daftarRuteAdmin(u.app).filter((r) => !r.publik);
      expect(rute.length).toBeGreaterThan(30);
      for (const r of rute) {
        expect(r.peran?.length, `${r.method} ${r.url}`).toBeGreaterThan(0);
        for (const token of [undefined, member.token, 'token-palsu']) {
          const j = await u.minta(r.method, alamat(r.url), { token });
          expect(j.status, `${r.method} ${r.url}`).toBe(401);
        }
      }
    });

    it('the API document marks every admin route but the login as needing an admin token', async () => {
      const dok = (await u.minta('GET', '/api/docs/json')).body as {
        paths: Record<string, Record<string, { security?: Array<Record<string, string[]>> }>>;
      };
      const tanpa = Object.entries(dok.paths)
        .filter(([jalur]) => jalur.startsWith('/api/admin/'))
        .flatMap(([jalur, ops]) =>
          Object.entries(ops)
            .filter(([, op]) => !(op.security ?? []).some((s) => 'admin' in s))
            .map(([m]) => `${m.toUpperCase()} ${jalur}`),
        );
      expect(tanpa).toEqual(['POST /api/admin/login']);
    });

    it('each role is admitted exactly where the route lists it', async () => {
      const per = { owner, finance, support };
      for (const r of daftarRuteAdmin(u.app).filter((x) => !x.publik && !x.url.endsWith('/logout'))) {
        for (const [peran, a] of Object.entries(per)) {
          const j = await u.minta(r.method, alamat(r.url), { token: a.token, body: {} });
          const boleh = r.peran!.includes(peran);
          if (boleh) expect(j.status, `${peran} ${r.method} ${r.url}`).not.toBe(403);
          else expect(j.status, `${peran} ${r.method} ${r.url}`).toBe(403);
        }
      }
    });

    it.each([
      ['POST', '/api/admin/deposits/:d/setujui'],
      ['POST', '/api/admin/deposits/:d/tolak'],
      ['POST', '/api/admin/withdrawals/:w/bayar'],
      ['POST', '/api/admin/withdrawals/:w/tolak'],
    ])('a support admin cannot move money: %s %s', async (method, url) => {
      const d = await depositMenunggu();
      const w = await penarikanMenunggu(100_000);
      const sebelum = [await saldo(u, d.memberId), await saldo(u, idDari(w.m))];
      const j = await u.minta(method, url.replace(':d', String(d.id)).replace(':w', String(w.id)), {
        token: support.token,
        body: { catatan: 'Tidak boleh' },
      });
      expect(j.status).toBe(403);
      expect(j.body.message).toBe('Peran Anda tidak diizinkan melakukan tindakan ini.');
      expect([await status('deposits', d.id), await status('withdrawals', w.id)]).toEqual([
        'pending',
        'pending',
      ]);
      expect([await saldo(u, d.memberId), await saldo(u, idDari(w.m))]).toEqual(sebelum);
    });
  });

  describe('lists in the console conventions', () => {
    it('sorts, ranges and filters, and tells the total in an exposed Content-Range', async () => {
      const q = (filter: object, range = [0, 1], sort = ['id', 'ASC']) =>
        u.minta(
          'GET',
          `/api/admin/members?${new URLSearchParams({ filter: JSON.stringify(filter), range: JSON.stringify(range), sort: JSON.stringify(sort) })}`,
          { token: support.token },
        );
      const semua = await q({}, [0, 999]);
      const total = semua.body.length;
      const dua = await q({}, [1, 2]);
      expect(dua.res.headers['content-range']).toBe(`members 1-2/${total}`);
      expect(dua.res.headers['access-control-expose-headers']).toBe('Content-Range');
      expect(dua.body.map((m: { id: number }) => m.id)).toEqual(
        semua.body.slice(1, 3).map((m: { id: number }) => m.id),
      );

      // Search by number however it is typed, by name, by member number.
      for (const cari of [
        '6281200000001',
        '+62 812-0000-0001',
        'sponsor demo',
        String(member.user.member_id),
      ]) {
        const r = await q({ q: cari }, [0, 9]);
        expect(
          r.body.map((m: { no_wa: string }) => m.no_wa),
          cari,
        ).toContain('081200000001');
      }
      const tidakAda = await q({ q: 'tidak ada nama seperti ini' });
      expect(tidakAda.body).toEqual([]);
      expect(tidakAda.res.headers['content-range']).toBe('members */0');

      // getMany: {"id": [..]}
      const ids = semua.body.slice(0, 2).map((m: { id: number }) => m.id);
      expect((await q({ id: ids }, [0, 9])).body.map((m: { id: number }) => m.id).sort()).toEqual(
        [...ids].sort(),
      );

      const salah = await u.minta('GET', '/api/admin/members?sort=["password_hash","ASC"]', {
        token: support.token,
      });
      expect(salah.status).toBe(422);
    });

    it('takes _ and % in a search as the letters they are', async () => {
      const nama = ['Budi_Wicaksana', 'BudixWicaksana', 'Toko 50% Jaya', 'Toko 500 Jaya'];
      for (const n of nama) await u.daftar({ nama: n });
      const cari = async (teks: string) =>
        (
          await u.minta(
            'GET',
            `/api/admin/members?filter=${encodeURIComponent(JSON.stringify({ q: teks }))}`,
            {
              token: support.token,
            },
          )
        ).body.map((m: { nama: string }) => m.nama);
      expect(await cari('budi_w')).toEqual(['Budi_Wicaksana']);
      expect(await cari('50%')).toEqual(['Toko 50% Jaya']);
    });

    it.each([
      ['range=[5,2]', 'range'],
      ['range=x', 'range'],
      ['range=[-1,3]', 'range'],
      ['filter=[1,2]', 'filter'],
      ['sort=["nama"', 'sort'],
      ['sort=["no_wa_norm","ASC"]', 'sort'],
    ])('refuses a malformed list query %s with 422 on its field', async (kueri, kolom) => {
      const r = await u.minta('GET', `/api/admin/members?${encodeURI(kueri)}`, { token: support.token });
      expect(r.status).toBe(422);
      expect(Object.keys(r.body.errors)).toEqual([kolom]);
    });

    it('caps one page at 500 rows whatever range is asked', async () => {
      const baris = Array.from({ length: 520 }, (_, k) => ({
        admin_id: owner.id,
        admin_username: owner.username,
        aksi: 'uji',
        sumber: 'uji',
        sumber_id: String(k),
        rincian: '{}',
        created_at: new Date(u.jam.t).toISOString(),
      }));
      await u.db.insertInto('audit_log').values(baris).execute();
      const r = await u.minta('GET', '/api/admin/audit-log?range=[0,99999]&filter={"sumber":"uji"}', {
        token: owner.token,
      });
      expect(r.body).toHaveLength(500);
      expect(r.res.headers['content-range']).toBe('audit-log 0-499/520');
      const akhir = await u.minta('GET', '/api/admin/audit-log?range=[500,599]&filter={"sumber":"uji"}', {
        token: owner.token,
      });
      expect(akhir.body).toHaveLength(20);
      expect(akhir.res.headers['content-range']).toBe('audit-log 500-519/520');
    });

    // Every list runs through one helper: the filtered query, ordered by a
    // whitelisted column with the id breaking ties, counted and cut. Pages
    // read one after the other must be that one ordered query, whole. Each
    // case adds rows with equal values, so the ties are there to break.
    const tiga = async (buat: () => Promise<unknown>) => {
      for (let i = 0; i < 3; i++) await buat();
    };
    const kasusDaftar: Array<[string, readonly string[], () => Promise<object>, (r: Baris) => boolean]> = [
      [
        'deposits',
        daftarDeposit.urut,
        async () => (await tiga(depositMenunggu), { status: 'pending' }),
        (r) => r.status === 'pending',
      ],
      [
        'withdrawals',
        daftarPenarikan.urut,
        async () => (await tiga(() => penarikanMenunggu(100_000)), { status: 'pending' }),
        (r) => r.status === 'pending',
      ],
      [
        'members',
        daftarMember.urut,
        async () => (await tiga(() => u.daftar()), { is_active: false }),
        (r) => r.is_active === false,
      ],
      [
        'ledger',
        daftarMutasi.urut,
        async () => {
          const id = idDari(await u.daftar());
          await tiga(() => isiSaldo(u, id, 25_000));
          return { anggota_id: id };
        },
        () => true,
      ],
      [
        'products',
        daftarProduk.urut,
        async () => (await tiga(() => buatProduk(u, { harga: 150_000 })), { terkunci: false }),
        (r) => r.terkunci === false,
      ],
      [
        'payment-channels',
        daftarKanal.urut,
        async () => {
          await tiga(() =>
            u.minta('POST', '/api/admin/payment-channels', {
              token: owner.token,
              body: { jenis: 'transfer', provider: 'BRI', no_rekening: '1234567890', urutan: 5 },
            }),
          );
          return { aktif: true };
        },
        (r) => r.aktif === true,
      ],
      [
        'admins',
        daftarAdmin.urut,
        async () => (await tiga(() => adminBaru(u, 'finance')), { peran: 'finance' }),
        (r) => r.peran === 'finance',
      ],
      [
        'audit-log',
        daftarAudit.urut,
        async () => (await tiga(() => adminBaru(u, 'support')), { aksi: 'masuk' }),
        (r) => r.aksi === 'masuk',
      ],
    ];

    it.each(kasusDaftar)(
      '%s: pages in every sort order make up the filtered list once, as its Content-Range counts it',
      async (nama, urut, siapkan, cocok) => {
        const filter = JSON.stringify(await siapkan());
        const baca = (kolom: string, arah: string, range: [number, number]) =>
          u.minta(
            'GET',
            `/api/admin/${nama}?${new URLSearchParams({ filter, sort: JSON.stringify([kolom, arah]), range: JSON.stringify(range) })}`,
            { token: owner.token },
          );
        for (const kolom of urut) {
          for (const arah of ['ASC', 'DESC']) {
            const semua = await baca(kolom, arah, [0, 499]);
            expect(semua.status, `${kolom} ${arah} ${JSON.stringify(semua.body)}`).toBe(200);
            const n = semua.body.length;
            expect(n).toBeGreaterThanOrEqual(3);
            expect(semua.res.headers['content-range']).toBe(`${nama} 0-${n - 1}/${n}`);
            expect(semua.body.filter((r: Baris) => !cocok(r))).toEqual([]);
            // Numbers and times (all at +07:00) order alike on both engines; texts follow the collation.
            const nilai = semua.body.map((r: Baris) => r[kolom]);
            if (
              nilai.every(
                (v: unknown) => typeof v === 'number' || /^\d{4}-\d\d-\d\dT.*\+07:00$/.test(String(v)),
              )
            ) {
              const naik = [...nilai].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
              expect(nilai, `${kolom} ${arah}`).toEqual(arah === 'ASC' ? naik : naik.reverse());
            }

            const ukuran = Math.max(2, Math.ceil(n / 3));
            const halaman: number[] = [];
            for (let dari = 0; dari < n; dari += ukuran) {
              const h = await baca(kolom, arah, [dari, dari + ukuran - 1]);
              const akhir = Math.min(n, dari + ukuran) - 1;
              expect(h.res.headers['content-range']).toBe(`${nama} ${dari}-${akhir}/${n}`);
              halaman.push(...h.body.map((r: Baris) => r.id));
            }
            expect(halaman, `${kolom} ${arah}`).toEqual(semua.body.map((r: Baris) => r.id));
          }
        }
      },
    );

    it("shows a member's ledger and team", async () => {
      const id = idDari(member);
      const l = await u.minta(
        'GET',
        `/api/admin/ledger?filter=${encodeURIComponent(JSON.stringify({ anggota_id: id }))}`,
        {
          token: support.token,
        },
      );
      expect(l.status).toBe(200);
      expect(l.body[0]).toMatchObject({ anggota_id: id, tipe: 'deposit', saldo_setelah: expect.any(Number) });
      const t = await u.minta('GET', `/api/admin/members/${id}/team`, { token: support.token });
      expect(t.body.B.map((m: { nama: string }) => m.nama)).toContain('Budi Level B');
    });
  });

  describe('deposits', () => {
    it('two admins approving at once credit the deposit once', async () => {
      const d = await depositMenunggu();
      const sebelum = await saldo(u, d.memberId);
      const hasil = await Promise.all(
        [finance, finance2, owner, finance, finance2, owner].map((a) =>
          u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: a.token }),
        ),
      );
      expect(hasil.map((h) => h.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
      expect(await saldo(u, d.memberId)).toBe(sebelum + d.total);
      const mutasi = await u.db
        .selectFrom('mutasi')
        .select('nominal')
        .where('ref_tipe', '=', 'deposit')
        .where('ref_id', '=', d.id)
        .execute();
      expect(mutasi).toEqual([{ nominal: d.total }]);
      const audit = await u.db
        .selectFrom('audit_log')
        .select('aksi')
        .where('sumber', '=', 'deposits')
        .where('sumber_id', '=', String(d.id))
        .execute();
      expect(audit).toEqual([{ aksi: 'setujui' }]);
      await bukuSehat(u);
    });

    it('approve and reject at once: exactly one wins and the books follow it', async () => {
      for (let i = 0; i < 3; i++) {
        const d = await depositMenunggu();
        const sebelum = await saldo(u, d.memberId);
        const [a, b] = await Promise.all([
          u.minta('POST', `/api/admin/deposits/${d.id}/setujui`, { token: finance.token }),
          u.minta('POST', `/api/admin/deposits/${d.id}/tolak`, {
            token: finance2.token,
            body: { catatan: 'Bukti buram' },
          }),
        ]);
        expect([a.status, b.status].sort()).toEqual([200, 409]);
        const s = await status('deposits', d.id);
        expect(s).toBe(a.status === 200 ? 'approved' : 'rejected');
        expect(await saldo(u, d.memberId)).toBe(s === 'approved' ? sebelum + d.total : sebelum);
      }
      await bukuSehat(u);
    });

    it('a rejection needs a note, which the member reads as catatan_admin', async () => {
      const m = await u.daftar();
      const d = await buatDeposit(
        u.db,
        idDari(m),
        { nominal: 123_000, metode: 'transfer', payment_channel_id: kanalId },
        u.jam.sekarang(),
      );
      const kosong = await u.minta('POST', `/api/admin/deposits/${d.id}/tolak`, {
        token: finance.token,
        body: { catatan: '  ' },
      });
      expect(kosong.status).toBe(422);
      const r = await u.minta('POST', `/api/admin/deposits/${d.id}/tolak`, {
        token: finance.token,
        body: { catatan: 'Nominal transfer tidak sesuai.' },
      });
      expect(r.status).toBe(200);
      const milik = await u.minta('GET', '/api/deposits', { token: m.token });
      expect(milik.body[0]).toMatchObject({
        id: d.id,
        status: 'rejected',
        catatan_admin: 'Nominal transfer tidak sesuai.',
      });
    });

    it("the demo's waiting top-up carries a receipt image", async () => {
      const r = await u.minta('GET', '/api/admin/deposits?filter={"status":"pending","q":"Sari Demo"}', {
        token: support.token,
      });
      expect(r.body).toHaveLength(1);
      expect(r.body[0].ada_bukti).toBe(true);
      const b = await u.minta('GET', `/api/admin/deposits/${r.body[0].id}/bukti`, { token: support.token });
      expect(b.res.headers['content-type']).toBe('image/png');
    });

    it('shows where the member was told to pay, also after the channel is edited', async () => {
      const d = await depositMenunggu();
      const k = await u.minta('GET', `/api/admin/payment-channels/${kanalId}`, { token: owner.token });
      const sebelum = `${k.body.provider} ${k.body.no_rekening}`;
      expect((await u.minta('GET', `/api/admin/deposits/${d.id}`, { token: support.token })).body.kanal).toBe(
        sebelum,
      );
      const ubah = await u.minta('PUT', `/api/admin/payment-channels/${kanalId}`, {
        token: owner.token,
        body: { ...k.body, no_rekening: '99990000' },
      });
      expect(ubah.status).toBe(200);
      expect((await u.minta('GET', `/api/admin/deposits/${d.id}`, { token: support.token })).body.kanal).toBe(
        sebelum,
      );
      await u.minta('PUT', `/api/admin/payment-channels/${kanalId}`, { token: owner.token, body: k.body });
    });

    it('serves the receipt to admins only', async () => {
      const d = await depositMenunggu();
      const r = await u.minta('GET', `/api/admin/deposits/${d.id}/bukti`, { token: support.token });
      expect(r.status).toBe(200);
      expect(r.res.headers['content-type']).toBe('image/png');
      expect(r.res.rawPayload.equals(png)).toBe(true);
      expect(
        (await u.minta('GET', `/api/admin/deposits/${d.id}/bukti`, { token: member.token })).status,
      ).toBe(401);
    });
  });

  describe('withdrawals', () => {
    it('above the threshold one admin alone cannot pay, however often or fast it tries', async () => {
      const w = await penarikanMenunggu(10_000_001);
      const pertama = await u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: finance.token });
      expect(pertama.status).toBe(200);
      expect(pertama.body.menunggu_admin_kedua).toBe(true);
      const lagi = await Promise.all(
        Array.from({ length: 4 }, () =>
          u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: finance.token }),
        ),
      );
      expect(lagi.map((h) => h.status)).toEqual([409, 409, 409, 409]);
      expect(await status('withdrawals', w.id)).toBe('pending');
      const rekaman = await u.minta('GET', `/api/admin/withdrawals/${w.id}`, { token: support.token });
      expect(rekaman.body).toMatchObject({
        perlu_dua_admin: true,
        konfirmasi_pertama: { username: finance.username },
      });

      const kedua = await u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: finance2.token });
      expect(kedua.status).toBe(200);
      expect(await status('withdrawals', w.id)).toBe('approved');
      const audit = await u.db
        .selectFrom('audit_log')
        .select(['aksi', 'admin_username', 'rincian'])
        .where('sumber', '=', 'withdrawals')
        .where('sumber_id', '=', String(w.id))
        .orderBy('id')
        .execute();
      expect(audit.map((a) => [a.aksi, a.admin_username])).toEqual([
        ['konfirmasi_pertama', finance.username],
        ['bayar', finance2.username],
      ]);
      expect(JSON.parse(audit[1].rincian)).toMatchObject({
        konfirmasi_pertama: finance.username,
        konfirmasi_kedua: finance2.username,
      });
    });

    it('two admins confirming at once pay it once, with both names', async () => {
      const w = await penarikanMenunggu(12_000_000);
      const hasil = await Promise.all(
        [finance, finance2].map((a) =>
          u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: a.token }),
        ),
      );
      expect(hasil.map((h) => h.status)).toEqual([200, 200]);
      expect(await status('withdrawals', w.id)).toBe('approved');
      const bayar = await u.db
        .selectFrom('audit_log')
        .select('rincian')
        .where('aksi', '=', 'bayar')
        .where('sumber_id', '=', String(w.id))
        .execute();
      expect(bayar).toHaveLength(1);
      const r = JSON.parse(bayar[0].rincian);
      expect(new Set([r.konfirmasi_pertama, r.konfirmasi_kedua])).toEqual(
        new Set([finance.username, finance2.username]),
      );
    });

    it('at or below the threshold one admin pays', async () => {
      const w = await penarikanMenunggu(10_000_000);
      const r = await u.minta('POST', `/api/admin/withdrawals/${w.id}/bayar`, { token: owner.token });
      expect(r.status).toBe(200);
      expect(r.body.menunggu_admin_kedua).toBeUndefined();
      expect(await status('withdrawals', w.id)).toBe('approved');
    });

    it('a rejection refunds once, and the member sees the note and the refund', async () => {
      const w = await penarikanMenunggu(200_000);
      const id = idDari(w.m);
      const sebelum = await saldo(u, id);
      const hasil = await Promise.all(
        [finance, finance2].map((a) =>
          u.minta('POST', `/api/admin/withdrawals/${w.id}/tolak`, {
            token: a.token,
            body: { catatan: 'Rekening tujuan ditutup.' },
          }),
        ),
      );
      expect(hasil.map((h) => h.status).sort()).toEqual([200, 409]);
      expect(await saldo(u, id)).toBe(sebelum + 200_000);
      const riwayat = await u.minta('GET', '/api/withdrawals', { token: w.m.token });
      expect(riwayat.body[0]).toMatchObject({
        status: 'rejected',
        catatan_admin: 'Rekening tujuan ditutup.',
      });
      const mutasi = await u.minta('GET', '/api/transactions?tipe=refund_penarikan', { token: w.m.token });
      expect(mutasi.body.data).toHaveLength(1);
      await bukuSehat(u);
    });
  });

  describe('console pages', () => {
    it('serves the built console at /admin with its page for every address below it, or a 404 without a build', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'konsol-uji-'));
      fs.mkdirSync(path.join(dir, 'static'));
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Konsol</title>');
      fs.writeFileSync(path.join(dir, 'static', 'a.js'), 'export {};');
      const k = await bukaAplikasi(mesin, { config: { adminDir: dir, appDir: null } });
      const tanpa = await bukaAplikasi(mesin, { config: { adminDir: null } });
      try {
        for (const url of ['/admin', '/admin/', '/admin/deposits/2/show']) {
          const r = await k.minta('GET', url);
          expect([url, r.status, r.body]).toEqual([url, 200, '<!doctype html><title>Konsol</title>']);
          expect(r.res.headers['x-frame-options']).toBe('DENY');
        }
        expect((await k.minta('GET', '/admin/static/a.js')).status).toBe(200);
        expect((await k.minta('GET', '/admin/static/hilang.js')).status).toBe(404);
        expect((await tanpa.minta('GET', '/admin')).status).toBe(404);
      } finally {
        await k.tutup();
        await tanpa.tutup();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  describe('catalogue, settings and files', () => {
    it('creates, locks and gives a photo to a product; members see it', async () => {
      const isi = {
        nama: 'Produk Konsol',
        kategori: 'premium',
        harga: 400_000,
        laba_harian: 20_000,
        durasi_hari: 30,
      };
      const b = await u.minta('POST', '/api/admin/products', { token: owner.token, body: isi });
      expect(b.status).toBe(201);
      const ubah = await u.minta('PUT', `/api/admin/products/${b.body.id}`, {
        token: owner.token,
        body: { ...b.body, terkunci: true },
      });
      expect(ubah.body.terkunci).toBe(true);
      const bukan = await u.minta('POST', `/api/admin/products/${b.body.id}/foto`, {
        token: owner.token,
        ...(() => {
          const m = multipart(Buffer.from('bukan gambar'));
          return { body: m.body, headers: m.headers };
        })(),
      });
      expect(bukan.status).toBe(422);
      const m = multipart(png);
      const f = await u.minta('POST', `/api/admin/products/${b.body.id}/foto`, {
        token: owner.token,
        body: m.body,
        headers: m.headers,
      });
      expect(f.status).toBe(200);
      expect(f.body.foto).toMatch(/^http:\/\/marvo\.test\/media\/produk\/[a-f0-9]{32}\.png$/);
      const publik = await u.minta('GET', new URL(f.body.foto).pathname);
      expect(publik.status).toBe(200);
      expect(publik.res.rawPayload.equals(png)).toBe(true);
      const lewatAdmin = await u.minta('GET', `/api/admin/products/${b.body.id}/foto`, {
        token: support.token,
      });
      expect(lewatAdmin.res.rawPayload.equals(png)).toBe(true);
      const katalog = await u.minta('GET', '/api/products', { token: member.token });
      expect(katalog.body.premium.find((p: { id: number }) => p.id === b.body.id)).toMatchObject({
        terkunci: true,
        foto: f.body.foto,
      });
      const audit = await u.db
        .selectFrom('audit_log')
        .select('aksi')
        .where('sumber', '=', 'products')
        .where('sumber_id', '=', String(b.body.id))
        .orderBy('id')
        .execute();
      expect(audit.map((a) => a.aksi)).toEqual(['buat', 'ubah', 'unggah_foto']);
    });

    it('saves settings with their before and after in the audit log; the app reads them', async () => {
      const s = await u.minta('GET', '/api/admin/settings/umum', { token: owner.token });
      expect(s.body.wd_konfirmasi_ganda).toBe(10_000_000);
      const r = await u.minta('PUT', '/api/admin/settings/umum', {
        token: owner.token,
        body: { ...s.body, wd_min: 75_000 },
      });
      expect(r.status).toBe(200);
      expect((await u.minta('GET', '/api/contacts')).body.wd_min).toBe(75_000);
      const e = await u.minta('GET', '/api/admin/audit-log?filter={"sumber":"settings"}', {
        token: owner.token,
      });
      expect(e.body[0]).toMatchObject({
        admin_username: 'admin',
        aksi: 'ubah',
        rincian: { wd_min: [50_000, 75_000] },
      });
      const vipSalah = structuredClone(s.body);
      vipSalah.vip[3].syarat = 1;
      expect(
        (await u.minta('PUT', '/api/admin/settings/umum', { token: owner.token, body: vipSalah })).status,
      ).toBe(422);
      const kini = await u.minta('GET', '/api/admin/settings/umum', { token: owner.token });
      const pulih = await u.minta('PUT', '/api/admin/settings/umum', {
        token: owner.token,
        body: { ...kini.body, wd_min: s.body.wd_min },
      });
      expect(pulih.status).toBe(200);
    });

    it('an uploaded APK turns the download button on and downloads', async () => {
      const apk = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(2000, 7)]);
      const m = multipart(apk, 'app.apk');
      const r = await u.minta('POST', '/api/admin/settings/umum/apk', {
        token: owner.token,
        body: m.body,
        headers: m.headers,
      });
      expect(r.status).toBe(200);
      const app = (await u.minta('GET', '/api/contacts')).body.app;
      expect(app.tersedia).toBe(true);
      const unduh = await u.minta('GET', new URL(app.link_apk).pathname);
      expect(unduh.res.headers['content-type']).toBe('application/vnd.android.package-archive');
      expect(unduh.res.rawPayload.equals(apk)).toBe(true);
      const bukan = multipart(png, 'app.apk');
      expect(
        (
          await u.minta('POST', '/api/admin/settings/umum/apk', {
            token: owner.token,
            body: bukan.body,
            headers: bukan.headers,
          })
        ).status,
      ).toBe(422);
    });
  });
});
