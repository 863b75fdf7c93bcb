import crypto from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { kunciMediaDalam, lepasObjek, pakaiObjek } from '../../berkas/objek.ts';
import { mesinDari } from '../../db/index.ts';
import { Type, type Static } from 'typebox';
import { semuaPeran, type Peran } from '../../db/types.ts';
import type { DB } from '../../db/types.ts';
import { DomainError } from '../errors.ts';
import {
  daftarSetelan,
  dariKonsol,
  keKonsol,
  kunciKonsol,
  pengubah,
  type KunciKonsol,
} from '../jenis-setelan.ts';
import type { Pemutus } from '../keputusan.ts';
import { aturSetelan, semuaSetelan, type Setelan } from '../settings.ts';
import { beda, catatAudit } from './audit.ts';
import type { AksiAudit } from './jenis-audit.ts';

// The settings the console edits (those the table of settings gives a right
// to change), as one record "umum". The record carries its version, a digest
// of what it holds: a save made from a form opened before another change
// (another admin's save, an upload of the logo or the APK) is refused, never
// a quiet revert of that change.

/** The console's record: each setting it edits as the console edits it, and the version it was read at. */
export const SkemaRekamanSetelan = Type.Object({
  id: Type.String(),
  versi: Type.String({
    maxLength: 64,
    description: 'Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409.',
  }),
  ...(Object.fromEntries(kunciKonsol.map((k) => [k, daftarSetelan[k].skemaKonsol])) as {
    [K in KunciKonsol]: (typeof daftarSetelan)[K]['skemaKonsol'];
  }),
});

export type RekamanSetelan = Static<typeof SkemaRekamanSetelan>;

/** Roles that change at least one setting of the record: the roles of a save and of an upload. */
export const pengubahSetelan: readonly Peran[] = semuaPeran.filter((p) =>
  kunciKonsol.some((k) => pengubah(k).includes(p)),
);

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
  const hasil: Record<string, unknown> = { id: 'umum', versi: versiSetelan(s) };
  for (const k of kunciKonsol) hasil[k] = keKonsol(k, s[k]);
  return hasil as RekamanSetelan;
}

/** The settings record now. */
export async function rekamanSetelan(db: Kysely<DB>): Promise<RekamanSetelan> {
  return keRekaman(await semuaSetelan(db));
}

export const pesanSetelanBerubah =
  'Pengaturan sudah diubah sejak dibuka (oleh admin lain atau lewat unggahan). Muat ulang pengaturan terbaru, lalu ulangi perubahan Anda.';

/** The settings of a record the console sent, checked and trimmed. */
export function dariRekaman(r: RekamanSetelan): Pick<Setelan, KunciKonsol> {
  const hasil: Partial<Record<KunciKonsol, unknown>> = {};
  for (const k of kunciKonsol) hasil[k] = dariKonsol(k, r[k] as never);
  return hasil as Pick<Setelan, KunciKonsol>;
}

/**
 * Saves what `ubah` makes of the settings as they are, read in the same
 * transaction that writes the keys that changed and their audit entry;
 * answers the record and the settings it replaced. Every writer of a setting
 * bumps the counter row "settings": on PostgreSQL it is locked first, so two
 * saves never both read the settings the other is changing.
 */
/** The admin who changes the settings, with the role that decides which. */
export type PengubahSetelan = Pemutus & { peran: Peran };

async function simpan(
  db: Kysely<DB>,
  ubah: (lama: Setelan) => Partial<Pick<Setelan, KunciKonsol>>,
  aksi: AksiAudit,
  admin: PengubahSetelan,
  jam: Date,
): Promise<{ rekaman: RekamanSetelan; lama: Setelan }> {
  const lama = await db.transaction().execute(async (trx) => {
    await kunciSetelan(trx);
    const lama = await semuaSetelan(trx);
    const baru = ubah(lama);
    const berubah = beda<KunciKonsol>(lama, baru);
    const kunci = Object.keys(berubah) as KunciKonsol[];
    // The record's roles may change some settings only: each one changed is weighed.
    const terlarang = kunci.find((k) => !pengubah(k).includes(admin.peran));
    if (terlarang) {
      throw new DomainError(
        `Peran Anda tidak diizinkan mengubah pengaturan "${daftarSetelan[terlarang].label}".`,
        403,
      );
    }
    for (const k of kunci) await aturSetelan(trx, k, baru[k] as never, jam);
    // Stored files a setting names (the logo, the APK): in use from now on, or handed to the clean-up.
    const dulu = new Set(kunci.flatMap((k) => kunciMediaDalam(JSON.stringify(lama[k]))));
    const kini = new Set(kunci.flatMap((k) => kunciMediaDalam(JSON.stringify(baru[k]))));
    for (const f of kini) if (!dulu.has(f)) await pakaiObjek(trx, f);
    for (const f of dulu) if (!kini.has(f)) await lepasObjek(trx, f, jam);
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
export async function ubahSetelan(db: Kysely<DB>, r: RekamanSetelan, admin: PengubahSetelan, jam: Date) {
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
export async function gantiLogo(db: Kysely<DB>, logo: string, admin: PengubahSetelan, jam: Date) {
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
export async function gantiApk(db: Kysely<DB>, link_apk: string, admin: PengubahSetelan, jam: Date) {
  const { rekaman, lama } = await simpan(
    db,
    (s) => ({ app: { ...s.app, tersedia: true, link_apk } }),
    'unggah_apk',
    admin,
    jam,
  );
  return { rekaman, diganti: lama.app.link_apk };
}
