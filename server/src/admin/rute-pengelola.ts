import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql, type Transaction } from 'kysely';
import { Type } from 'typebox';
import { pelanggaranUnik } from '../db/transaksi.ts';
import type { DB } from '../db/types.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../domain/errors.ts';
import { hashRahasia } from '../domain/rahasia.ts';
import { iso, isoJakarta } from '../domain/waktu.ts';
import { adminDari } from './akses.ts';
import { beda, catatAudit } from './audit.ts';
import {
  bacaDaftar,
  daftarId,
  kirimHalaman,
  kolomUrut,
  kueriDaftar,
  polaCari,
  teksFilter,
} from './daftar.ts';
import { AdminJson, AuditAdmin, jawab, jawabDibuat, ParamId, Peran, Teks } from './skema.ts';
import type { AuditLog } from './types.ts';

const pemilik = ['owner'] as const;

type BarisAdmin = {
  id: number;
  username: string;
  peran: 'owner' | 'finance' | 'support';
  aktif: number;
  created_at: string;
};
const bentukAdmin = (a: BarisAdmin) => ({
  id: a.id,
  username: a.username,
  peran: a.peran,
  aktif: a.aktif === 1,
  created_at: isoJakarta(a.created_at),
});

const bentukAudit = (e: AuditLog) => ({
  id: e.id,
  admin_id: e.admin_id,
  admin_username: e.admin_username,
  aksi: e.aksi,
  sumber: e.sumber,
  sumber_id: e.sumber_id,
  rincian: JSON.parse(e.rincian) as Record<string, unknown>,
  created_at: isoJakarta(e.created_at),
});

function periksaSandi(password: string): void {
  if (password.length < 10) throw galatIsian('password', 'Kata sandi admin minimal 10 karakter.');
}

/** At least one active owner must remain, or nobody could manage the admins. */
async function masihAdaPemilik(trx: Transaction<DB>): Promise<void> {
  const { n } = await trx
    .selectFrom('admins')
    .select(sql<number>`count(*)`.as('n'))
    .where('peran', '=', 'owner')
    .where('aktif', '=', 1)
    .executeTakeFirstOrThrow();
  if (Number(n) === 0) throw new DomainError('Harus tetap ada minimal satu owner yang aktif.', 409);
}

export async function rutePengelolaAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.marvo;
  const jam = () => app.marvo.jam();
  const kolomAdmin = ['id', 'username', 'peran', 'aktif', 'created_at'] as const;

  r.get(
    '/admins',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(AdminJson)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'username', 'peran', 'created_at'], 'asc');
      let q = db.selectFrom('admins');
      const ids = daftarId(p.filter.id);
      if (ids) q = q.where('id', 'in', ids.length ? ids : [0]);
      const peran = teksFilter(p.filter.peran);
      if (peran) q = q.where('peran', '=', peran as 'owner');
      const { n } = await q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
      const rows = await q
        .select(kolomAdmin)
        .orderBy(kolomUrut(p), p.arah)
        .orderBy('id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      return kirimHalaman(reply, 'admins', p, Number(n), rows.map(bentukAdmin));
    },
  );

  r.get(
    '/admins/:id',
    { config: { peran: pemilik }, schema: { tags: ['admin'], params: ParamId, response: jawab(AdminJson) } },
    async (req) => {
      const a = await db
        .selectFrom('admins')
        .select(kolomAdmin)
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!a) throw tidakDitemukan('Admin');
      return bentukAdmin(a);
    },
  );

  r.post(
    '/admins',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        body: Type.Object({ username: Teks(40), password: Teks(200), peran: Peran }),
        response: jawabDibuat(AdminJson),
      },
    },
    async (req, reply) => {
      const username = req.body.username.trim().toLowerCase();
      if (!/^[a-z0-9._-]{3,40}$/.test(username)) {
        throw galatIsian(
          'username',
          'Nama pengguna 3-40 karakter: huruf kecil, angka, titik, garis bawah atau strip.',
        );
      }
      periksaSandi(req.body.password);
      const password_hash = await hashRahasia(req.body.password);
      try {
        const a = await db.transaction().execute(async (trx) => {
          const baru = await trx
            .insertInto('admins')
            .values({ username, password_hash, peran: req.body.peran, created_at: iso(jam()) })
            .returning(kolomAdmin)
            .executeTakeFirstOrThrow();
          await catatAudit(
            trx,
            adminDari(req),
            {
              aksi: 'buat',
              sumber: 'admins',
              sumberId: baru.id,
              rincian: { username: [null, username], peran: [null, req.body.peran] },
            },
            jam(),
          );
          return baru;
        });
        return reply.code(201).send(bentukAdmin(a));
      } catch (e) {
        if (pelanggaranUnik(e)) throw galatIsian('username', 'Nama pengguna sudah dipakai.');
        throw e;
      }
    },
  );

  // Role, the active switch and (optionally) a new password. Disabling an
  // admin or changing the password ends that admin's sessions.
  r.put(
    '/admins/:id',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({
          peran: Peran,
          aktif: Type.Boolean(),
          password: Type.Optional(Type.Union([Teks(200), Type.Null()])),
        }),
        response: jawab(AdminJson),
      },
    },
    async (req) => {
      const sandi = req.body.password ? req.body.password : null;
      if (sandi !== null) periksaSandi(sandi);
      const hash = sandi !== null ? await hashRahasia(sandi) : null;
      const a = await db.transaction().execute(async (trx) => {
        const lama = await trx
          .selectFrom('admins')
          .select(kolomAdmin)
          .where('id', '=', req.params.id)
          .executeTakeFirst();
        if (!lama) throw tidakDitemukan('Admin');
        const nilai = { peran: req.body.peran, aktif: (req.body.aktif ? 1 : 0) as 0 | 1 };
        const baru = await trx
          .updateTable('admins')
          .set(hash ? { ...nilai, password_hash: hash } : nilai)
          .where('id', '=', lama.id)
          .returning(kolomAdmin)
          .executeTakeFirstOrThrow();
        await masihAdaPemilik(trx);
        if (hash || nilai.aktif === 0)
          await trx.deleteFrom('admin_sessions').where('admin_id', '=', lama.id).execute();
        const ubah: Record<string, unknown> = beda(
          { peran: lama.peran, aktif: lama.aktif === 1 },
          { peran: nilai.peran, aktif: nilai.aktif === 1 },
        );
        if (hash) ubah.sandi_diganti = true;
        if (Object.keys(ubah).length) {
          await catatAudit(
            trx,
            adminDari(req),
            { aksi: 'ubah', sumber: 'admins', sumberId: lama.id, rincian: ubah },
            jam(),
          );
        }
        return baru;
      });
      return bentukAdmin(a);
    },
  );

  // ---- audit log ----

  const dasarAudit = (f: Record<string, unknown>) => {
    let q = db.selectFrom('audit_log');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', ids.length ? ids : [0]);
    const admin = daftarId(f.admin_id);
    if (admin) q = q.where('admin_id', 'in', admin.length ? admin : [0]);
    const sumber = teksFilter(f.sumber);
    if (sumber) q = q.where('sumber', '=', sumber);
    const sumberId = teksFilter(f.sumber_id);
    if (sumberId) q = q.where('sumber_id', '=', sumberId);
    const aksi = teksFilter(f.aksi);
    if (aksi) q = q.where('aksi', '=', aksi);
    const cari = teksFilter(f.q);
    if (cari) {
      const pola = polaCari(cari);
      q = q.where((eb) =>
        eb.or([eb(sql`lower(admin_username)`, 'like', pola), eb(sql`lower(rincian)`, 'like', pola)]),
      );
    }
    return q;
  };

  r.get(
    '/audit-log',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(AuditAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'created_at', 'admin_username', 'sumber', 'aksi']);
      const { n } = await dasarAudit(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const rows = await dasarAudit(p.filter)
        .selectAll()
        .orderBy(kolomUrut(p), p.arah)
        .orderBy('id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      return kirimHalaman(reply, 'audit-log', p, Number(n), rows.map(bentukAudit));
    },
  );

  r.get(
    '/audit-log/:id',
    { config: { peran: pemilik }, schema: { tags: ['admin'], params: ParamId, response: jawab(AuditAdmin) } },
    async (req) => {
      const e = await db
        .selectFrom('audit_log')
        .selectAll()
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (!e) throw tidakDitemukan('Catatan audit');
      return bentukAudit(e);
    },
  );
}
