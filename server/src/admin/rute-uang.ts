import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql, type Transaction } from 'kysely';
import { Type } from 'typebox';
import '../db/types-konfirmasi.ts';
import type { DB } from '../db/types.ts';
import '../db/types-uang.ts';
import { pathBukti, setujuiDeposit, tolakDeposit, type KeputusanDeposit } from '../domain/deposit.ts';
import { dibayar24Jam } from '../domain/empat-mata.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../domain/errors.ts';
import { kenaliGambar } from '../domain/gambar.ts';
import type { HasilAdmin } from '../domain/keputusan.ts';
import { tandaiPenarikanDibayar, tolakPenarikan, type KeputusanPenarikan } from '../domain/penarikan.ts';
import { ambilSetelan } from '../domain/settings.ts';
import { awalHariJakarta, hariJakarta, iso, isoJakarta } from '../domain/waktu.ts';
import { adminDari, type AdminMasuk } from './akses.ts';
import { catatAudit } from './audit.ts';
import { kirimBerkas, tipeIsi } from './berkas.ts';
import {
  bacaDaftar,
  daftarId,
  kirimHalaman,
  kolomUrut,
  kueriDaftar,
  polaCari,
  teksFilter,
} from './daftar.ts';
import { BodyCatatan, Dasbor, DepositAdmin, HasilTindakan, jawab, ParamId, PenarikanAdmin } from './skema.ts';
import fsp from 'node:fs/promises';

const semua = ['owner', 'finance', 'support'] as const;
const uang = ['owner', 'finance'] as const;

const jakartaAtauNull = (t: string | null) => (t === null ? null : isoJakarta(t));

/** A decision that changed nothing (already decided) is a 409 with the domain's sentence. */
function wajibBerubah(h: HasilAdmin): HasilAdmin {
  if (!h.berubah) throw new DomainError(h.message, 409);
  return h;
}

/** "ML000123 Nama", as the audit entry names the member. */
async function anggotaTeks(trx: Transaction<DB>, memberId: number): Promise<string> {
  const m = await trx
    .selectFrom('members')
    .select(['member_id', 'nama'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  return `${m.member_id} ${m.nama}`;
}

const konfirmasiJson = (admin_id: number | null, username: string | null, created_at: string | null) =>
  admin_id === null
    ? null
    : { admin_id: Number(admin_id), username: username ?? '', created_at: isoJakarta(created_at ?? '') };

function periksaCatatan(catatan: string): string {
  const c = catatan.trim();
  if (c.length < 3) throw galatIsian('catatan', 'Catatan untuk member wajib diisi (minimal 3 karakter).');
  return c;
}

export async function ruteUangAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app.marvo;
  const jam = () => app.marvo.jam();

  r.get(
    '/dashboard',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Dasbor) } },
    async () => {
      const dep = await db
        .selectFrom('deposits')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(total_bayar), 0)`.as('s')])
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      const wd = await db
        .selectFrom('withdrawals')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(nominal_bersih), 0)`.as('s')])
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      const hari = hariJakarta(jam());
      const baru = await db
        .selectFrom('members')
        .select(sql<number>`count(*)`.as('n'))
        .where('created_at', '>=', iso(awalHariJakarta(hari)))
        .where('upline_id', 'is not', null)
        .executeTakeFirstOrThrow();
      const saldo = await db
        .selectFrom('members')
        .select(sql<number>`coalesce(sum(saldo), 0)`.as('s'))
        .executeTakeFirstOrThrow();
      return {
        deposit_menunggu: { jumlah: Number(dep.n), total: Number(dep.s) },
        penarikan_menunggu: { jumlah: Number(wd.n), total: Number(wd.s) },
        member_baru_hari_ini: Number(baru.n),
        saldo_tertahan: Number(saldo.s),
      };
    },
  );

  // ---- deposits ----

  const dasarDeposit = (f: Record<string, unknown>) => {
    let q = db.selectFrom('deposits as d').innerJoin('members as m', 'm.id', 'd.member_id');
    const ids = daftarId(f.id);
    if (ids) q = q.where('d.id', 'in', ids.length ? ids : [0]);
    const status = teksFilter(f.status);
    if (status) q = q.where('d.status', '=', status as 'pending');
    const anggota = daftarId(f.anggota_id);
    if (anggota) q = q.where('d.member_id', 'in', anggota.length ? anggota : [0]);
    const cari = teksFilter(f.q);
    if (cari) {
      const pola = polaCari(cari);
      const angka = /^\d+$/.test(cari) ? Number(cari) : null;
      q = q.where((eb) =>
        eb.or([
          eb(sql`lower(m.nama)`, 'like', pola),
          eb(sql`lower(m.member_id)`, 'like', pola),
          eb('m.no_wa', 'like', pola),
          ...(angka !== null ? [eb('d.total_bayar', '=', angka), eb('d.id', '=', angka)] : []),
        ]),
      );
    }
    return q;
  };

  const kolomDeposit = (q: ReturnType<typeof dasarDeposit>) =>
    q
      .leftJoin('payment_channels as k', 'k.id', 'd.payment_channel_id')
      .leftJoin('konfirmasi_deposit as kd', 'kd.deposit_id', 'd.id')
      .leftJoin('admins as a', 'a.id', 'kd.admin_id')
      .selectAll('d')
      .select([
        'm.member_id as m_member_id',
        'm.nama as m_nama',
        'm.no_wa as m_no_wa',
        'k.provider as k_provider',
        'kd.admin_id as kd_admin_id',
        'kd.created_at as kd_created_at',
        'a.username as kd_username',
      ]);

  type BarisDeposit = Awaited<ReturnType<ReturnType<typeof kolomDeposit>['execute']>>[number];
  /** Where the member was told to pay: the copy kept with the deposit, else today's channel. */
  const tujuanDeposit = (d: BarisDeposit): string | null => {
    const salinan = d.kanal
      ? (JSON.parse(d.kanal) as { provider?: string; no_rekening?: string | null })
      : null;
    if (salinan?.provider) return [salinan.provider, salinan.no_rekening].filter(Boolean).join(' ');
    return d.k_provider;
  };
  const bentukDeposit = (d: BarisDeposit, ambang: number) => ({
    id: d.id,
    anggota_id: d.member_id,
    anggota: { id: d.member_id, member_id: d.m_member_id, nama: d.m_nama, no_wa: d.m_no_wa },
    nominal: d.nominal,
    kode_unik: d.kode_unik,
    total_bayar: d.total_bayar,
    metode: d.metode,
    kanal: tujuanDeposit(d),
    status: d.status,
    ada_bukti: d.bukti_path !== null,
    catatan_admin: d.catatan_admin,
    created_at: isoJakarta(d.created_at),
    expires_at: isoJakarta(d.expires_at),
    diputus_at: jakartaAtauNull(d.diputus_at),
    perlu_dua_admin: d.status === 'pending' && d.total_bayar > ambang,
    ambang_dua_admin: ambang,
    konfirmasi_pertama: konfirmasiJson(d.kd_admin_id, d.kd_username, d.kd_created_at),
  });

  async function satuDeposit(id: number) {
    const d = await kolomDeposit(dasarDeposit({ id })).executeTakeFirst();
    if (!d) throw tidakDitemukan('Deposit');
    return bentukDeposit(d, await ambilSetelan(db, 'deposit_konfirmasi_ganda'));
  }

  r.get(
    '/deposits',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(DepositAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'created_at', 'total_bayar', 'nominal', 'status']);
      const { n } = await dasarDeposit(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const rows = await kolomDeposit(dasarDeposit(p.filter))
        .orderBy(kolomUrut(p, 'd.'), p.arah)
        .orderBy('d.id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      const ambang = await ambilSetelan(db, 'deposit_konfirmasi_ganda');
      return kirimHalaman(
        reply,
        'deposits',
        p,
        Number(n),
        rows.map((d) => bentukDeposit(d, ambang)),
      );
    },
  );

  r.get(
    '/deposits/:id',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(DepositAdmin) } },
    async (req) => satuDeposit(req.params.id),
  );

  // The receipt, for admins only: the files live outside any web root.
  r.get(
    '/deposits/:id/bukti',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId } },
    async (req, reply) => {
      const file = await pathBukti(db, config.dataDir, req.params.id);
      if (file) {
        // The stored name carries the type recognised at upload; check the bytes again anyway.
        const awal = Buffer.alloc(16);
        const fd = await fsp.open(file, 'r').catch(() => null);
        if (fd) {
          await fd.read(awal, 0, 16, 0).finally(() => fd.close());
          const jenis = kenaliGambar(awal);
          if (jenis) reply.header('Content-Type', tipeIsi[jenis]);
        }
      }
      reply.header('Cache-Control', 'private, no-store');
      return kirimBerkas(reply, file);
    },
  );

  /** The audit entry of a deposit decision, written in the decision's transaction. */
  async function auditDeposit(trx: Transaction<DB>, admin: AdminMasuk, k: KeputusanDeposit) {
    const d = k.deposit;
    const dasar = { total_bayar: d.total_bayar, anggota: await anggotaTeks(trx, d.member_id) };
    const empatMata = k.empatMata && { ambang: k.empatMata.ambang };
    const rincian =
      k.aksi === 'tolak'
        ? { status: ['pending', 'rejected'], catatan_admin: [null, d.catatan_admin], ...dasar }
        : k.aksi === 'konfirmasi_pertama'
          ? { status: ['pending', 'pending'], ...dasar, ...empatMata }
          : {
              status: ['pending', 'approved'],
              ...dasar,
              ...(k.empatMata && {
                ...empatMata,
                konfirmasi_pertama: k.empatMata.pertama.username,
                konfirmasi_kedua: admin.username,
              }),
            };
    await catatAudit(trx, admin, { aksi: k.aksi, sumber: 'deposits', sumberId: d.id, rincian }, jam());
  }

  /**
   * Approves a deposit. Above the setting deposit_konfirmasi_ganda it takes
   * two admins, as a large payout does (see /withdrawals/:id/bayar).
   */
  r.post(
    '/deposits/:id/setujui',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => {
      const admin = adminDari(req);
      const h = await setujuiDeposit(db, req.params.id, jam(), {
        pemutus: admin,
        catat: (trx, k) => auditDeposit(trx, admin, k),
      });
      return wajibBerubah(h);
    },
  );

  r.post(
    '/deposits/:id/tolak',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, body: BodyCatatan, response: jawab(HasilTindakan) },
    },
    async (req) => {
      const admin = adminDari(req);
      const catatan = periksaCatatan(req.body.catatan);
      const h = await tolakDeposit(db, req.params.id, catatan, jam(), {
        catat: (trx, k) => auditDeposit(trx, admin, k),
      });
      return wajibBerubah(h);
    },
  );

  // ---- withdrawals ----

  const dasarPenarikan = (f: Record<string, unknown>) => {
    let q = db.selectFrom('withdrawals as w').innerJoin('members as m', 'm.id', 'w.member_id');
    const ids = daftarId(f.id);
    if (ids) q = q.where('w.id', 'in', ids.length ? ids : [0]);
    const status = teksFilter(f.status);
    if (status) q = q.where('w.status', '=', status as 'pending');
    const anggota = daftarId(f.anggota_id);
    if (anggota) q = q.where('w.member_id', 'in', anggota.length ? anggota : [0]);
    const cari = teksFilter(f.q);
    if (cari) {
      const pola = polaCari(cari);
      q = q.where((eb) =>
        eb.or([
          eb(sql`lower(m.nama)`, 'like', pola),
          eb(sql`lower(m.member_id)`, 'like', pola),
          eb('m.no_wa', 'like', pola),
          eb('w.no_rekening', 'like', pola),
        ]),
      );
    }
    return q;
  };

  const kolomPenarikan = (q: ReturnType<typeof dasarPenarikan>) =>
    q
      .leftJoin('konfirmasi_penarikan as kp', 'kp.withdrawal_id', 'w.id')
      .leftJoin('admins as a', 'a.id', 'kp.admin_id')
      .selectAll('w')
      .select([
        'm.member_id as m_member_id',
        'm.nama as m_nama',
        'm.no_wa as m_no_wa',
        'kp.admin_id as kp_admin_id',
        'kp.created_at as kp_created_at',
        'a.username as kp_username',
      ]);

  type BarisPenarikan = Awaited<ReturnType<ReturnType<typeof kolomPenarikan>['execute']>>[number];
  /** `dibayar`: what the members were paid over the last 24 hours (dibayar24Jam). */
  const bentukPenarikan = (w: BarisPenarikan, ambang: number, dibayar: Map<number, number>) => {
    const sebelumnya = w.status === 'pending' ? (dibayar.get(w.member_id) ?? 0) : null;
    return {
      id: w.id,
      anggota_id: w.member_id,
      anggota: { id: w.member_id, member_id: w.m_member_id, nama: w.m_nama, no_wa: w.m_no_wa },
      jenis: w.jenis,
      provider: w.provider,
      no_rekening: w.no_rekening,
      nama_pemilik: w.nama_pemilik,
      nominal: w.nominal,
      biaya: w.biaya,
      nominal_bersih: w.nominal_bersih,
      status: w.status,
      catatan_admin: w.catatan_admin,
      created_at: isoJakarta(w.created_at),
      diputus_at: jakartaAtauNull(w.diputus_at),
      perlu_dua_admin: sebelumnya !== null && sebelumnya + w.nominal > ambang,
      dibayar_24_jam: sebelumnya,
      ambang_dua_admin: ambang,
      konfirmasi_pertama: konfirmasiJson(w.kp_admin_id, w.kp_username, w.kp_created_at),
    };
  };

  /** Rows in the answer's shape, with the 24-hour sums of their waiting members. */
  async function bentukSemuaPenarikan(rows: BarisPenarikan[]) {
    const ambang = await ambilSetelan(db, 'wd_konfirmasi_ganda');
    const menunggu = rows.filter((w) => w.status === 'pending').map((w) => w.member_id);
    const dibayar = await dibayar24Jam(db, menunggu, jam());
    return rows.map((w) => bentukPenarikan(w, ambang, dibayar));
  }

  async function satuPenarikan(id: number) {
    const w = await kolomPenarikan(dasarPenarikan({ id })).executeTakeFirst();
    if (!w) throw tidakDitemukan('Penarikan');
    return (await bentukSemuaPenarikan([w]))[0];
  }

  r.get(
    '/withdrawals',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(PenarikanAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'created_at', 'nominal', 'nominal_bersih', 'status']);
      const { n } = await dasarPenarikan(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const rows = await kolomPenarikan(dasarPenarikan(p.filter))
        .orderBy(kolomUrut(p, 'w.'), p.arah)
        .orderBy('w.id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      return kirimHalaman(reply, 'withdrawals', p, Number(n), await bentukSemuaPenarikan(rows));
    },
  );

  r.get(
    '/withdrawals/:id',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], params: ParamId, response: jawab(PenarikanAdmin) },
    },
    async (req) => satuPenarikan(req.params.id),
  );

  /** The audit entry of a withdrawal decision, written in the decision's transaction. */
  async function auditPenarikan(trx: Transaction<DB>, admin: AdminMasuk, k: KeputusanPenarikan) {
    const w = k.penarikan;
    const empatMata = k.empatMata && {
      ambang: k.empatMata.ambang,
      dibayar_24_jam: k.empatMata.dibayar_24_jam,
    };
    const bayar = {
      nominal: w.nominal,
      nominal_bersih: w.nominal_bersih,
      tujuan: `${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik}`,
    };
    const rincian =
      k.aksi === 'tolak'
        ? {
            status: ['pending', 'rejected'],
            catatan_admin: [null, w.catatan_admin],
            dikembalikan: w.nominal,
            anggota: await anggotaTeks(trx, w.member_id),
          }
        : k.aksi === 'konfirmasi_pertama'
          ? { status: ['pending', 'pending'], ...bayar, ...empatMata }
          : {
              status: ['pending', 'approved'],
              ...bayar,
              ...(k.empatMata && {
                ...empatMata,
                konfirmasi_pertama: k.empatMata.pertama.username,
                konfirmasi_kedua: admin.username,
              }),
            };
    await catatAudit(trx, admin, { aksi: k.aksi, sumber: 'withdrawals', sumberId: w.id, rincian }, jam());
  }

  /**
   * Marks a payout sent. When what the member was paid over the last 24
   * hours plus this amount is above the setting wd_konfirmasi_ganda it takes
   * two admins: the first call records a confirmation (one per withdrawal,
   * kept by the primary key), and only a call by a different admin pays. The
   * same admin confirming twice is refused.
   */
  r.post(
    '/withdrawals/:id/bayar',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => {
      const admin = adminDari(req);
      const h = await tandaiPenarikanDibayar(db, req.params.id, jam(), {
        pemutus: admin,
        catat: (trx, k) => auditPenarikan(trx, admin, k),
      });
      return wajibBerubah(h);
    },
  );

  r.post(
    '/withdrawals/:id/tolak',
    {
      config: { peran: uang },
      schema: { tags: ['admin'], params: ParamId, body: BodyCatatan, response: jawab(HasilTindakan) },
    },
    async (req) => {
      const admin = adminDari(req);
      const catatan = periksaCatatan(req.body.catatan);
      const h = await tolakPenarikan(db, req.params.id, catatan, jam(), {
        catat: (trx, k) => auditPenarikan(trx, admin, k),
      });
      return wajibBerubah(h);
    },
  );
}
