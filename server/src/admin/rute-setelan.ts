import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DomainError, galatIsian } from '../domain/errors.ts';
import { aturSetelan, semuaSetelan, type KunciSetelan, type Setelan } from '../domain/settings.ts';
import { adminDari } from './akses.ts';
import { beda, catatAudit } from './audit.ts';
import {
  berkasDariUrl,
  denganBerkasBaru,
  hapusBerkas,
  kirimBerkas,
  simpanApk,
  simpanGambar,
  urlMedia,
} from './berkas.ts';
import { jawab, SetelanAdmin } from './skema.ts';

const semua = ['owner', 'finance', 'support'] as const;
const pemilik = ['owner'] as const;

/** The settings the console edits, as one record "umum". */
const kunciKonsol = [
  'brand',
  'wa_cs',
  'wa_admin',
  'app',
  'banner',
  'tentang_produk',
  'wd_min',
  'wd_fee',
  'wd_sla',
  'wd_konfirmasi_ganda',
  'checkin_nominal',
  'komisi_persen',
  'deposit_min',
  'deposit_kedaluwarsa_jam',
  'deposit_konfirmasi_ganda',
  'vip',
] as const satisfies readonly KunciSetelan[];

type Rekaman = Type.Static<typeof SetelanAdmin>;

function keRekaman(s: Setelan): Rekaman {
  const vip = Object.entries(s.vip)
    .map(([level, b]) => ({ level: Number(level), syarat: b.syarat, bonus: b.bonus, gaji: b.gaji }))
    .sort((a, b) => a.level - b.level);
  const hasil = { id: 'umum' } as Record<string, unknown>;
  for (const k of kunciKonsol) hasil[k] = s[k];
  return { ...(hasil as Rekaman), vip };
}

function dariRekaman(r: Rekaman): Pick<Setelan, (typeof kunciKonsol)[number]> {
  const levels = r.vip.map((v) => v.level).sort((a, b) => a - b);
  if (levels.join(',') !== '1,2,3,4,5,6,7')
    throw galatIsian('vip', 'Tabel VIP harus berisi level 1 sampai 7.');
  const vip: Setelan['vip'] = {};
  let syaratSebelum = -1;
  for (const v of [...r.vip].sort((a, b) => a.level - b.level)) {
    if (v.syarat < syaratSebelum) {
      throw galatIsian(
        'vip',
        'Syarat downline aktif tiap level VIP tidak boleh lebih kecil dari level di bawahnya.',
      );
    }
    syaratSebelum = v.syarat;
    vip[String(v.level)] = { syarat: v.syarat, bonus: v.bonus, gaji: v.gaji };
  }
  if (vip['1'].syarat !== 0) throw galatIsian('vip', 'Syarat VIP 1 harus 0 agar setiap member punya level.');
  const persen = r.komisi_persen;
  if (persen.B + persen.C + persen.D > 100)
    throw galatIsian('komisi_persen', 'Jumlah persentase komisi melebihi 100%.');
  return {
    brand: { nama: r.brand.nama.trim(), tagline: r.brand.tagline.trim(), logo: r.brand.logo?.trim() || null },
    wa_cs: r.wa_cs.trim(),
    wa_admin: r.wa_admin.map((n) => n.trim()).filter((n) => n !== ''),
    app: {
      versi: r.app.versi?.trim() || null,
      catatan: r.app.catatan?.trim() || null,
      // The download button shows only with a file to download.
      tersedia: r.app.tersedia && !!r.app.link_apk?.trim(),
      link_apk: r.app.link_apk?.trim() || null,
      link_unduh: r.app.link_unduh?.trim() || null,
    },
    banner: r.banner.map((b) => b.trim()).filter((b) => b !== ''),
    tentang_produk: r.tentang_produk.trim(),
    wd_min: r.wd_min,
    wd_fee: r.wd_fee,
    wd_sla: r.wd_sla.trim(),
    wd_konfirmasi_ganda: r.wd_konfirmasi_ganda,
    checkin_nominal: r.checkin_nominal,
    komisi_persen: { B: persen.B, C: persen.C, D: persen.D },
    deposit_min: r.deposit_min,
    deposit_kedaluwarsa_jam: r.deposit_kedaluwarsa_jam,
    deposit_konfirmasi_ganda: r.deposit_konfirmasi_ganda,
    vip,
  };
}

export async function ruteSetelanAdmin(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app.marvo;
  const jam = () => app.marvo.jam();

  const ParamUmum = Type.Object({ id: Type.Literal('umum') });

  r.get(
    '/settings',
    { config: { peran: semua }, schema: { tags: ['admin'], response: jawab(Type.Array(SetelanAdmin)) } },
    async (_req, reply) => {
      reply.header('Content-Range', 'settings 0-0/1');
      reply.header('Access-Control-Expose-Headers', 'Content-Range');
      return [keRekaman(await semuaSetelan(db))];
    },
  );

  r.get(
    '/settings/:id',
    {
      config: { peran: semua },
      schema: { tags: ['admin'], params: ParamUmum, response: jawab(SetelanAdmin) },
    },
    async () => keRekaman(await semuaSetelan(db)),
  );

  /** Saves the keys that changed, in one transaction with their audit entry. */
  async function simpan(adminReq: Parameters<typeof adminDari>[0], baru: Partial<Setelan>, aksi: string) {
    const admin = adminDari(adminReq);
    await db.transaction().execute(async (trx) => {
      const lama = await semuaSetelan(trx);
      const ubah = beda(lama as unknown as Record<string, unknown>, baru as Record<string, unknown>);
      for (const k of Object.keys(ubah) as KunciSetelan[]) {
        await aturSetelan(trx, k, baru[k] as never, jam());
      }
      if (Object.keys(ubah).length) {
        await catatAudit(trx, admin, { aksi, sumber: 'settings', sumberId: 'umum', rincian: ubah }, jam());
      }
    });
    return keRekaman(await semuaSetelan(db));
  }

  r.put(
    '/settings/:id',
    {
      config: { peran: pemilik },
      schema: { tags: ['admin'], params: ParamUmum, body: SetelanAdmin, response: jawab(SetelanAdmin) },
    },
    async (req) => simpan(req, dariRekaman(req.body), 'ubah'),
  );

  r.post(
    '/settings/:id/logo',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamUmum,
        consumes: ['multipart/form-data'],
        response: jawab(SetelanAdmin),
      },
    },
    async (req) => {
      const lama = (await semuaSetelan(db)).brand;
      const nama = await simpanGambar(req, config.dataDir, 'logo');
      const logo = urlMedia(config.publicUrl, 'logo', nama);
      const hasil = await denganBerkasBaru(config.dataDir, 'logo', logo, () =>
        simpan(req, { brand: { ...lama, logo } }, 'unggah_logo'),
      );
      await hapusBerkas(berkasDariUrl(config.dataDir, 'logo', lama.logo));
      return hasil;
    },
  );

  r.post(
    '/settings/:id/apk',
    {
      config: { peran: pemilik },
      schema: {
        tags: ['admin'],
        params: ParamUmum,
        consumes: ['multipart/form-data'],
        response: jawab(SetelanAdmin),
      },
    },
    async (req) => {
      const lama = (await semuaSetelan(db)).app;
      const { nama } = await simpanApk(req, config.dataDir);
      const link_apk = urlMedia(config.publicUrl, 'apk', nama);
      const hasil = await denganBerkasBaru(config.dataDir, 'apk', link_apk, () =>
        simpan(req, { app: { ...lama, tersedia: true, link_apk } }, 'unggah_apk'),
      );
      await hapusBerkas(berkasDariUrl(config.dataDir, 'apk', lama.link_apk));
      return hasil;
    },
  );

  for (const [jalur, jenis] of [
    ['logo', 'logo'],
    ['apk', 'apk'],
  ] as const) {
    r.get(
      `/settings/:id/${jalur}`,
      { config: { peran: semua }, schema: { tags: ['admin'], params: ParamUmum } },
      async (_req, reply) => {
        const s = await semuaSetelan(db);
        const file = berkasDariUrl(config.dataDir, jenis, jenis === 'logo' ? s.brand.logo : s.app.link_apk);
        if (!file) throw new DomainError('Berkas belum diunggah.', 404);
        reply.header('Cache-Control', 'private, no-store');
        return kirimBerkas(reply, file, { unduhSebagai: jenis === 'apk' ? 'marvo-lestari.apk' : undefined });
      },
    );
  }
}
