import crypto from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { mesinDari } from '../../db/index.ts';
import type { DB } from '../../db/types.ts';
import { DomainError, galatIsian } from '../errors.ts';
import type { Pemutus } from '../keputusan.ts';
import { aturSetelan, semuaSetelan, type KunciSetelan, type Setelan } from '../settings.ts';
import { beda, catatAudit } from './audit.ts';

// The settings the console edits, as one record "umum". The record carries
// its version, a digest of what it holds: a save made from a form opened
// before another change (another admin's save, an upload of the logo or the
// APK) is refused, never a quiet revert of that change.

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

/** The record of the console: the VIP table as a list of levels, and the version it was read at. */
export type RekamanSetelan = { id: string; versi: string } & Omit<Pick<Setelan, KunciKonsol>, 'vip'> & {
    vip: Array<{ level: number; syarat: number; bonus: number; gaji: number }>;
  };

/** JSON with every object's keys in order, so equal values give equal text. */
function jsonUrut(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(jsonUrut).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const isi = Object.keys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${jsonUrut((v as Record<string, unknown>)[k])}`);
    return `{${isi.join(',')}}`;
  }
  return JSON.stringify(v);
}

/** The version of the console's settings: a digest of their values, changed by every change of them. */
function versiSetelan(s: Setelan): string {
  const isi = jsonUrut(kunciKonsol.map((k) => s[k]));
  return crypto.createHash('sha256').update(isi).digest('base64url').slice(0, 22);
}

function keRekaman(s: Setelan): RekamanSetelan {
  const vip = Object.entries(s.vip)
    .map(([level, b]) => ({ level: Number(level), syarat: b.syarat, bonus: b.bonus, gaji: b.gaji }))
    .sort((a, b) => a.level - b.level);
  const hasil = { id: 'umum', versi: versiSetelan(s) } as Record<string, unknown>;
  for (const k of kunciKonsol) hasil[k] = s[k];
  return { ...(hasil as RekamanSetelan), vip };
}

/** The settings record now. */
export async function rekamanSetelan(db: Kysely<DB>): Promise<RekamanSetelan> {
  return keRekaman(await semuaSetelan(db));
}

export const pesanSetelanBerubah =
  'Pengaturan sudah diubah sejak dibuka (oleh admin lain atau lewat unggahan). Muat ulang pengaturan terbaru, lalu ulangi perubahan Anda.';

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

/**
 * Saves what `ubah` makes of the settings as they are, read in the same
 * transaction that writes the keys that changed and their audit entry;
 * answers the record and the settings it replaced. Every writer of a setting
 * bumps the counter row "settings": on PostgreSQL it is locked first, so two
 * saves never both read the settings the other is changing.
 */
async function simpan(
  db: Kysely<DB>,
  ubah: (lama: Setelan) => Partial<Setelan>,
  aksi: string,
  admin: Pemutus,
  jam: Date,
): Promise<{ rekaman: RekamanSetelan; lama: Setelan }> {
  const lama = await db.transaction().execute(async (trx) => {
    await kunciSetelan(trx);
    const lama = await semuaSetelan(trx);
    const baru = ubah(lama);
    const berubah = beda(lama as unknown as Record<string, unknown>, baru as Record<string, unknown>);
    for (const k of Object.keys(berubah) as KunciSetelan[]) {
      await aturSetelan(trx, k, baru[k] as never, jam);
    }
    if (Object.keys(berubah).length) {
      await catatAudit(trx, admin, { aksi, sumber: 'settings', sumberId: 'umum', rincian: berubah }, jam);
    }
    return lama;
  });
  return { rekaman: await rekamanSetelan(db), lama };
}

async function kunciSetelan(trx: Transaction<DB>): Promise<void> {
  // SQLite: the transaction holds the single writer already (BEGIN IMMEDIATE).
  if (mesinDari(trx) !== 'pg') return;
  await trx.selectFrom('penanda').select('versi').where('kunci', '=', 'settings').forUpdate().execute();
}

/** Saves a record the console sent, unless the settings changed since it was read (409). */
export async function ubahSetelan(db: Kysely<DB>, r: RekamanSetelan, admin: Pemutus, jam: Date) {
  const baru = dariRekaman(r);
  const { rekaman } = await simpan(
    db,
    (lama) => {
      if (versiSetelan(lama) !== r.versi) throw new DomainError(pesanSetelanBerubah, 409);
      return baru;
    },
    'ubah',
    admin,
    jam,
  );
  return rekaman;
}

/** The logo at `logo` (a stored file's address) in place of the brand's; answers the record and the logo replaced. */
export async function gantiLogo(db: Kysely<DB>, logo: string, admin: Pemutus, jam: Date) {
  const { rekaman, lama } = await simpan(
    db,
    (s) => ({ brand: { ...s.brand, logo } }),
    'unggah_logo',
    admin,
    jam,
  );
  return { rekaman, diganti: lama.brand.logo };
}

/** The APK at `link_apk` (a stored file's address) in place of the current one, whose address it answers; the download button shows. */
export async function gantiApk(db: Kysely<DB>, link_apk: string, admin: Pemutus, jam: Date) {
  const { rekaman, lama } = await simpan(
    db,
    (s) => ({ app: { ...s.app, tersedia: true, link_apk } }),
    'unggah_apk',
    admin,
    jam,
  );
  return { rekaman, diganti: lama.app.link_apk };
}
