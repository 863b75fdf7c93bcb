import type { Kysely } from 'kysely';
import type { DB } from '../../db/types.ts';
import { galatIsian } from '../errors.ts';
import type { Pemutus } from '../keputusan.ts';
import { aturSetelan, semuaSetelan, type KunciSetelan, type Setelan } from '../settings.ts';
import { beda, catatAudit } from './audit.ts';

// The settings the console edits, as one record "umum".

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

type KunciKonsol = (typeof kunciKonsol)[number];

/** The record of the console: the VIP table as a list of levels. */
export type RekamanSetelan = { id: string } & Omit<Pick<Setelan, KunciKonsol>, 'vip'> & {
    vip: Array<{ level: number; syarat: number; bonus: number; gaji: number }>;
  };

function keRekaman(s: Setelan): RekamanSetelan {
  const vip = Object.entries(s.vip)
    .map(([level, b]) => ({ level: Number(level), syarat: b.syarat, bonus: b.bonus, gaji: b.gaji }))
    .sort((a, b) => a.level - b.level);
  const hasil = { id: 'umum' } as Record<string, unknown>;
  for (const k of kunciKonsol) hasil[k] = s[k];
  return { ...(hasil as RekamanSetelan), vip };
}

/** The settings record now. */
export async function rekamanSetelan(db: Kysely<DB>): Promise<RekamanSetelan> {
  return keRekaman(await semuaSetelan(db));
}

/** The settings of a record the console sent, checked and trimmed. */
export function dariRekaman(r: RekamanSetelan): Pick<Setelan, KunciKonsol> {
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

/** Saves the keys that changed, in one transaction with their audit entry; answers the record. */
async function simpan(
  db: Kysely<DB>,
  baru: Partial<Setelan>,
  aksi: string,
  admin: Pemutus,
  jam: Date,
): Promise<RekamanSetelan> {
  await db.transaction().execute(async (trx) => {
    const lama = await semuaSetelan(trx);
    const ubah = beda(lama as unknown as Record<string, unknown>, baru as Record<string, unknown>);
    for (const k of Object.keys(ubah) as KunciSetelan[]) {
      await aturSetelan(trx, k, baru[k] as never, jam);
    }
    if (Object.keys(ubah).length) {
      await catatAudit(trx, admin, { aksi, sumber: 'settings', sumberId: 'umum', rincian: ubah }, jam);
    }
  });
  return rekamanSetelan(db);
}

/** Saves a record the console sent. */
export function ubahSetelan(db: Kysely<DB>, r: RekamanSetelan, admin: Pemutus, jam: Date) {
  return simpan(db, dariRekaman(r), 'ubah', admin, jam);
}

/** The logo at `logo` (a stored file's address) in place of the brand `lama`'s. */
export function gantiLogo(db: Kysely<DB>, lama: Setelan['brand'], logo: string, admin: Pemutus, jam: Date) {
  return simpan(db, { brand: { ...lama, logo } }, 'unggah_logo', admin, jam);
}

/** The APK at `link_apk` (a stored file's address) in place of `lama`'s; the download button shows. */
export function gantiApk(db: Kysely<DB>, lama: Setelan['app'], link_apk: string, admin: Pemutus, jam: Date) {
  return simpan(db, { app: { ...lama, tersedia: true, link_apk } }, 'unggah_apk', admin, jam);
}
