import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Member } from '../db/types.ts';
import { DomainError, galatIsian, tidakDitemukan } from '../domain/errors.ts';
import { aturKunciPenarikan } from '../domain/penarikan.ts';
import { timMember } from '../domain/tim.ts';
import { isoJakarta } from '../domain/waktu.ts';
import { adminDari } from './akses.ts';
import { catatAudit } from './audit.ts';
import {
  bacaDaftar,
  daftarId,
  kirimHalaman,
  kolomUrut,
  kueriDaftar,
  polaCari,
  teksFilter,
} from './daftar.ts';
import { HasilTindakan, jawab, MemberAdmin, MutasiAdmin, ParamId, TimAdmin } from './skema.ts';

const semua = ['owner', 'finance', 'support'] as const;

export async function ruteMemberAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app.marvo;
  const jam = () => app.marvo.jam();

  const dasar = (f: Record<string, unknown>) => {
    let q = db.selectFrom('members as m').leftJoin('members as u', 'u.id', 'm.upline_id');
    const ids = daftarId(f.id);
    if (ids) q = q.where('m.id', 'in', ids.length ? ids : [0]);
    const cari = teksFilter(f.q);
    if (cari) {
      const pola = polaCari(cari);
      const digit = cari.replace(/[^0-9]/g, '');
      // A number typed with 0, 62 or +62 finds the member however it was registered.
      const inti = digit.replace(/^(62|0)/, '');
      q = q.where((eb) =>
        eb.or([
          eb(sql`lower(m.nama)`, 'like', pola),
          eb(sql`lower(m.member_id)`, 'like', pola),
          eb(sql`lower(m.referral_code)`, 'like', pola),
          ...(inti.length >= 3 ? [eb('m.no_wa_norm', 'like', polaCari(inti))] : []),
        ]),
      );
    }
    if (f.wd_locked === true || f.wd_locked === false) q = q.where('m.wd_locked', '=', f.wd_locked ? 1 : 0);
    if (f.is_active === true || f.is_active === false) q = q.where('m.is_active', '=', f.is_active ? 1 : 0);
    return q;
  };
  const kolom = (q: ReturnType<typeof dasar>) =>
    q
      .selectAll('m')
      .select(['u.id as u_id', 'u.member_id as u_member_id', 'u.nama as u_nama'])
      .select(sql<number>`case when m.pin_hash is null then 0 else 1 end`.as('ada_pin'));
  type Baris = Member & {
    u_id: number | null;
    u_member_id: string | null;
    u_nama: string | null;
    ada_pin: number;
  };
  const bentuk = (m: Baris) => ({
    id: m.id,
    member_id: m.member_id,
    nama: m.nama,
    no_wa: m.no_wa,
    email: m.email,
    referral_code: m.referral_code,
    upline: m.u_id === null ? null : { id: m.u_id, member_id: m.u_member_id ?? '', nama: m.u_nama ?? '' },
    saldo: m.saldo,
    is_active: m.is_active === 1,
    wd_locked: m.wd_locked === 1,
    vip_level: m.vip_level,
    sudah_set_pin: Number(m.ada_pin) === 1,
    created_at: isoJakarta(m.created_at),
  });
  async function satu(id: number) {
    const m = (await kolom(dasar({ id })).executeTakeFirst()) as Baris | undefined;
    if (!m) throw tidakDitemukan('Member');
    return bentuk(m);
  }

  r.get(
    '/members',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(MemberAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'created_at', 'nama', 'member_id', 'saldo', 'vip_level']);
      const { n } = await dasar(p.filter)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      const rows = (await kolom(dasar(p.filter))
        .orderBy(kolomUrut(p, 'm.'), p.arah)
        .orderBy('m.id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute()) as Baris[];
      return kirimHalaman(reply, 'members', p, Number(n), rows.map(bentuk));
    },
  );

  r.get(
    '/members/:id',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(MemberAdmin) } },
    async (req) => satu(req.params.id),
  );

  r.get(
    '/members/:id/team',
    { config: { peran: semua }, schema: { tags: ['admin'], params: ParamId, response: jawab(TimAdmin) } },
    async (req) => {
      await satu(req.params.id);
      return (await timMember(db, req.params.id)) as never;
    },
  );

  r.post(
    '/members/:id/kunci-penarikan',
    {
      config: { peran: ['owner', 'finance'] },
      schema: {
        tags: ['admin'],
        params: ParamId,
        body: Type.Object({ kunci: Type.Boolean() }),
        response: jawab(HasilTindakan),
      },
    },
    async (req) => {
      const admin = adminDari(req);
      return aturKunciPenarikan(db, req.params.id, req.body.kunci, {
        catat: (trx, k) =>
          catatAudit(
            trx,
            admin,
            {
              aksi: k.kunci ? 'kunci_penarikan' : 'buka_kunci_penarikan',
              sumber: 'members',
              sumberId: k.memberId,
              rincian: { wd_locked: [!k.kunci, k.kunci] },
            },
            jam(),
          ),
      });
    },
  );

  // A forgotten PIN: the member makes a new one in the app (My Profile).
  r.post(
    '/members/:id/reset-pin',
    {
      config: { peran: ['owner', 'support'] },
      schema: { tags: ['admin'], params: ParamId, response: jawab(HasilTindakan) },
    },
    async (req) => {
      const admin = adminDari(req);
      const id = req.params.id;
      await db.transaction().execute(async (trx) => {
        const r = await trx
          .updateTable('members')
          .set({ pin_hash: null, pin_gagal: 0, pin_kunci_sampai: null })
          .where('id', '=', id)
          .where('pin_hash', 'is not', null)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) === 0) {
          const ada = await trx.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst();
          if (!ada) throw tidakDitemukan('Member');
          throw new DomainError('Member ini belum membuat PIN transaksi.', 409);
        }
        await catatAudit(
          trx,
          admin,
          { aksi: 'reset_pin', sumber: 'members', sumberId: id, rincian: { sudah_set_pin: [true, false] } },
          jam(),
        );
      });
      return {
        berubah: true,
        message: 'PIN transaksi direset. Member dapat membuat PIN baru di menu My Profile.',
      };
    },
  );

  // The ledger of one member: GET /ledger?filter={"anggota_id":5}.
  r.get(
    '/ledger',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], querystring: kueriDaftar, response: jawab(Type.Array(MutasiAdmin)) },
    },
    async (req, reply) => {
      const p = bacaDaftar(req.query, ['id', 'created_at', 'nominal']);
      const anggota = daftarId(p.filter.anggota_id);
      if (!anggota || anggota.length !== 1)
        throw galatIsian('filter', 'Pilih satu member untuk melihat mutasinya.');
      let q = db.selectFrom('mutasi').where('member_id', '=', anggota[0]);
      const tipe = teksFilter(p.filter.tipe);
      if (tipe) q = q.where('tipe', '=', tipe as 'deposit');
      const { n } = await q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
      const rows = await q
        .selectAll()
        .orderBy(kolomUrut(p), p.arah)
        .orderBy('id', p.arah)
        .limit(p.jumlah)
        .offset(p.dari)
        .execute();
      return kirimHalaman(
        reply,
        'ledger',
        p,
        Number(n),
        rows.map((m) => ({
          id: m.id,
          anggota_id: m.member_id,
          tipe: m.tipe,
          keterangan: m.keterangan,
          nominal: m.nominal,
          saldo_setelah: m.saldo_setelah,
          ref_tipe: m.ref_tipe,
          ref_id: m.ref_id,
          created_at: isoJakarta(m.created_at),
        })),
      );
    },
  );
}
