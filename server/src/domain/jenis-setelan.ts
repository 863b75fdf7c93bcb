import { Type, type Static, type TSchema } from 'typebox';
import type { Peran } from '../db/types.ts';
import { Atau, Teks, Uang } from '../skema/batas.ts';
import { galatIsian } from './errors.ts';
import { tanggalSah } from './hari-kerja.ts';
import { hak, type Hak } from './kelola/hak.ts';

// Every setting once: its type and bounds (a TypeBox schema), its default,
// who may change it in the console, whether members see it, and how the
// console shows it. Everything else is made from this table: the domain's
// reads and their types (settings.ts), the console's record, its schema and
// its form (kelola/setelan.ts, and the generated contract the console reads),
// and the members' answer /api/contacts. A new setting is one entry here.

/** How the console shows one value, or one field of a record or a table. */
export interface Tampil {
  label: string;
  /** A sentence under the field. */
  bantuan?: string;
  /** The unit of a number, shown with the label: rupiah "(Rp)", percent "(%)", hours "(jam)". */
  satuan?: 'rupiah' | 'persen' | 'jam';
  /** Across the whole form. */
  penuh?: boolean;
  /** A long text: several lines, across the whole form. */
  panjang?: boolean;
  /** Asked for in the form although the schema takes an empty text. */
  wajib?: boolean;
  /** Given by an upload on the form: the stored file's address. */
  unggah?: 'logo' | 'apk';
  /** Set only by its upload, never typed. */
  diketik?: false;
  /** Shown and never changed (a table's row key). */
  tetap?: boolean;
}

/** The form's sections, in their order. */
export const bagianSetelan = {
  brand: 'Brand',
  kontak: 'Kontak',
  penarikan: 'Penarikan',
  isi_saldo: 'Isi saldo',
  checkin_komisi: 'Check-in dan komisi',
  vip: 'Tabel VIP',
  unduhan: 'Unduhan aplikasi',
  beranda: 'Beranda',
  pengaduan: 'Pengaduan',
} as const;

interface Konsol extends Partial<Omit<Tampil, 'label'>> {
  bagian: keyof typeof bagianSetelan;
  /** A record's or a table's fields. */
  isian?: Record<string, Tampil>;
  /** Each entry of a list of texts. */
  item?: Tampil;
  /** The audit log's name of one entry of a keyed record ("VIP" 1, 2, …). */
  entri?: string;
}

interface Opsi<S extends TSchema, R extends TSchema> {
  /** Its name for an admin (the audit log, the form). */
  label: string;
  bawaan: Static<S>;
  /** The right (kelola/hak.ts) that changes it in the console; without it, only an operator sets it. */
  ubah?: Hak;
  /** Its place in the members' answer /api/contacts; without it, members never see it. */
  anggota?: number;
  konsol?: Konsol;
  /**
   * The console edits it in another shape (the VIP table as a list of
   * levels): that shape's schema and the two ways between them; `dari`
   * checks what the console sent.
   */
  rekaman?: { skema: R; ke: (v: Static<S>) => Static<R>; dari: (r: Static<R>) => Static<S> };
  /** Checks and tidying of a value from the console, after its texts are trimmed. */
  rapikan?: (v: Static<S>) => Static<S>;
}

type Deskripsi<S extends TSchema, R extends TSchema, U, A> = Omit<Opsi<S, R>, 'ubah' | 'anggota'> & {
  skema: S;
  /** The schema of the value as the console sends and reads it. */
  skemaKonsol: R;
  ubah: U;
  anggota: A;
};

function setelan<
  S extends TSchema,
  const U extends Hak | undefined = undefined,
  const A extends number | undefined = undefined,
  R extends TSchema = S,
>(skema: S, o: Opsi<S, R> & { ubah?: U; anggota?: A }): Deskripsi<S, R, U, A> {
  return {
    ...o,
    skema,
    skemaKonsol: o.rekaman?.skema ?? (skema as unknown as R),
    ubah: o.ubah as U,
    anggota: o.anggota as A,
  };
}

const Persen = Type.Number({ minimum: 0, maximum: 100 });
const Batas = Type.Object({
  /** Requests per client address in the window. */
  per_ip: Type.Integer({ minimum: 1 }),
  /** Requests per number (or e-mail, or member) in the window; for logins, failures per number and address. */
  per_kunci: Type.Integer({ minimum: 1 }),
  /** Logins only: failures per number from all addresses together (default 10 × per_kunci). */
  per_nomor: Type.Optional(Type.Integer({ minimum: 1 })),
  menit: Type.Integer({ minimum: 1 }),
});
const BarisVip = Type.Object({
  /** Active first-line members needed. */
  syarat: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  /** One-time bonus on reaching the level, rupiah. */
  bonus: Uang(),
  /** Monthly salary at the level, rupiah. */
  gaji: Uang(),
});
const BarisVipKonsol = Type.Object({
  level: Type.Integer({ minimum: 1, maximum: 7 }),
  ...BarisVip.properties,
});

const batas = (label: string, bawaan: Static<typeof Batas>) => setelan(Batas, { label, bawaan });

/** VIP levels "1" to "7" from the console's list, checked. */
function vipDariKonsol(baris: Static<typeof BarisVipKonsol>[]): Record<string, Static<typeof BarisVip>> {
  const levels = baris.map((v) => v.level).sort((a, b) => a - b);
  if (levels.join(',') !== '1,2,3,4,5,6,7')
    throw galatIsian('vip', 'Tabel VIP harus berisi level 1 sampai 7.');
  const vip: Record<string, Static<typeof BarisVip>> = {};
  let syaratSebelum = -1;
  for (const v of [...baris].sort((a, b) => a.level - b.level)) {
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
  return vip;
}

export const daftarSetelan = {
  brand: setelan(Type.Object({ nama: Teks(60, 1), tagline: Teks(120), logo: Atau(Teks(2000)) }), {
    label: 'Brand',
    bawaan: { nama: 'Marvo Lestari', tagline: 'Pil Sarwaga • Original', logo: null },
    ubah: 'kelola',
    anggota: 1,
    konsol: {
      bagian: 'brand',
      isian: {
        nama: { label: 'Nama aplikasi' },
        tagline: { label: 'Tagline' },
        logo: { label: 'Logo', unggah: 'logo', diketik: false },
      },
    },
  }),
  /** Customer-service WhatsApp number, "" when not set. */
  wa_cs: setelan(Teks(30), {
    label: 'WhatsApp customer service',
    bawaan: '',
    ubah: 'kelola',
    anggota: 3,
    konsol: { bagian: 'kontak' },
  }),
  wa_admin: setelan(Type.Array(Teks(30), { maxItems: 20 }), {
    label: 'WhatsApp admin',
    bawaan: [],
    ubah: 'kelola',
    anggota: 4,
    konsol: { bagian: 'kontak', item: { label: 'Nomor' } },
  }),
  /** Download data; a null link_unduh is answered as the server's own download page, PUBLIC_URL + "/unduh". */
  app: setelan(
    Type.Object({
      versi: Atau(Teks(30)),
      catatan: Atau(Teks(1000)),
      tersedia: Type.Boolean(),
      link_apk: Atau(Teks(2000)),
      link_unduh: Atau(Teks(2000)),
    }),
    {
      label: 'Unduhan aplikasi',
      bawaan: { versi: null, catatan: null, tersedia: false, link_apk: null, link_unduh: null },
      ubah: 'kelola',
      anggota: 2,
      konsol: {
        bagian: 'unduhan',
        isian: {
          versi: { label: 'Versi' },
          catatan: { label: 'Catatan versi', panjang: true },
          tersedia: { label: 'Tombol unduh APK tampil' },
          link_apk: { label: 'Link APK', penuh: true, unggah: 'apk' },
          link_unduh: { label: 'Link halaman unduh (kosong: halaman /unduh server ini)', penuh: true },
        },
      },
      // The download button shows only with a file to download.
      rapikan: (a) => ({ ...a, tersedia: a.tersedia && a.link_apk !== null }),
    },
  ),
  /** Promotion lines of the home tab. */
  banner: setelan(Type.Array(Teks(300), { maxItems: 20 }), {
    label: 'Banner promo',
    bawaan: [],
    ubah: 'kelola',
    konsol: { bagian: 'beranda', item: { label: 'Teks banner', penuh: true } },
  }),
  tentang_produk: setelan(Teks(3000), {
    label: 'Tentang produk',
    bawaan: '',
    ubah: 'kelola',
    konsol: { bagian: 'beranda', panjang: true },
  }),
  wd_min: setelan(Uang(1), {
    label: 'Minimal penarikan',
    bawaan: 50_000,
    ubah: 'kelola',
    anggota: 5,
    konsol: { bagian: 'penarikan', satuan: 'rupiah' },
  }),
  /** Withdrawal fee, percent. */
  wd_fee: setelan(Persen, {
    label: 'Biaya penarikan',
    bawaan: 10,
    ubah: 'kelola',
    anggota: 6,
    konsol: { bagian: 'penarikan', satuan: 'persen' },
  }),
  wd_sla: setelan(Teks(60), {
    label: 'Waktu proses',
    bawaan: '1x24 jam',
    ubah: 'kelola',
    anggota: 7,
    konsol: { bagian: 'penarikan', wajib: true },
  }),
  /**
   * A payout that takes what the member was paid over 24 hours (this one
   * included) above this amount is paid only after a second admin confirms it.
   */
  wd_konfirmasi_ganda: setelan(Uang(0), {
    label: 'Perlu 2 admin di atas',
    bawaan: 10_000_000,
    ubah: 'kelola',
    konsol: {
      bagian: 'penarikan',
      satuan: 'rupiah',
      bantuan:
        'Penarikan yang membuat pembayaran ke satu member dalam 24 jam melebihi nominal ini dibayar setelah dua admin berbeda mengonfirmasi.',
    },
  }),
  checkin_nominal: setelan(Uang(0), {
    label: 'Bonus check-in',
    bawaan: 1_000,
    ubah: 'kelola',
    konsol: { bagian: 'checkin_komisi', satuan: 'rupiah' },
  }),
  /** Commission percent of the price for the uplines at levels B, C, D. */
  komisi_persen: setelan(Type.Object({ B: Persen, C: Persen, D: Persen }), {
    label: 'Komisi',
    bawaan: { B: 10, C: 3, D: 2 },
    ubah: 'kelola',
    konsol: {
      bagian: 'checkin_komisi',
      isian: {
        B: { label: 'Komisi level B', satuan: 'persen' },
        C: { label: 'Komisi level C', satuan: 'persen' },
        D: { label: 'Komisi level D', satuan: 'persen' },
      },
    },
    rapikan: (p) => {
      if (p.B + p.C + p.D > 100) throw galatIsian('komisi_persen', 'Jumlah persentase komisi melebihi 100%.');
      return { B: p.B, C: p.C, D: p.D };
    },
  }),
  deposit_min: setelan(Uang(1), {
    label: 'Minimal isi saldo',
    bawaan: 50_000,
    ubah: 'kelola',
    anggota: 8,
    konsol: { bagian: 'isi_saldo', satuan: 'rupiah' },
  }),
  deposit_kedaluwarsa_jam: setelan(Type.Integer({ minimum: 1, maximum: 720 }), {
    label: 'Kedaluwarsa isi saldo',
    bawaan: 24,
    ubah: 'kelola',
    konsol: { bagian: 'isi_saldo', satuan: 'jam' },
  }),
  /** A deposit whose total is above this amount is approved only after a second admin confirms it. */
  deposit_konfirmasi_ganda: setelan(Uang(0), {
    label: 'Isi saldo perlu 2 admin di atas',
    bawaan: 10_000_000,
    ubah: 'kelola',
    konsol: {
      bagian: 'isi_saldo',
      satuan: 'rupiah',
      bantuan:
        'Isi saldo dengan total bayar di atas nominal ini disetujui setelah dua admin berbeda mengonfirmasi.',
    },
  }),
  /** VIP levels "1" to "7"; the console edits them as a list of seven levels. */
  vip: setelan(Type.Record(Type.String(), BarisVip), {
    label: 'Tabel VIP',
    bawaan: {
      '1': { syarat: 0, bonus: 0, gaji: 0 },
      '2': { syarat: 3, bonus: 50_000, gaji: 100_000 },
      '3': { syarat: 5, bonus: 150_000, gaji: 300_000 },
      '4': { syarat: 10, bonus: 300_000, gaji: 600_000 },
      '5': { syarat: 20, bonus: 750_000, gaji: 1_200_000 },
      '6': { syarat: 50, bonus: 2_000_000, gaji: 3_000_000 },
      '7': { syarat: 100, bonus: 5_000_000, gaji: 6_000_000 },
    },
    ubah: 'kelola',
    konsol: {
      bagian: 'vip',
      entri: 'VIP',
      isian: {
        level: { label: 'Level', tetap: true },
        syarat: { label: 'Downline aktif' },
        bonus: { label: 'Bonus', satuan: 'rupiah' },
        gaji: { label: 'Gaji bulanan', satuan: 'rupiah' },
      },
    },
    rekaman: {
      skema: Type.Array(BarisVipKonsol, { minItems: 7, maxItems: 7 }),
      ke: (vip) =>
        Object.entries(vip)
          .map(([level, b]) => ({ level: Number(level), syarat: b.syarat, bonus: b.bonus, gaji: b.gaji }))
          .sort((a, b) => a.level - b.level),
      dari: vipDariKonsol,
    },
  }),
  /**
   * Holidays, "YYYY-MM-DD" in Jakarta: with Saturdays and Sundays they are not
   * working days, by which complaints are answered. A change applies to
   * deadlines set after it; one already given to a member stays.
   */
  hari_libur: setelan(Type.Array(Teks(10), { maxItems: 400 }), {
    label: 'Hari libur',
    bawaan: [],
    ubah: 'kelola',
    konsol: {
      bagian: 'pengaduan',
      item: { label: 'Tanggal (TTTT-BB-HH)' },
      bantuan:
        'Libur nasional dan cuti bersama. Sabtu dan Minggu tidak perlu dicatat. Tenggat pengaduan dihitung dalam hari kerja.',
    },
    rapikan: (hari) => {
      const salah = hari.find((h) => !tanggalSah(h));
      if (salah !== undefined)
        throw galatIsian(
          'hari_libur',
          `Tanggal libur "${salah}" tidak valid; tulis TTTT-BB-HH, misalnya 2027-03-20.`,
        );
      return [...new Set(hari)].sort();
    },
  }),
  /** Logo of the dashboard's header; null: the brand logo is shown there. */
  logo_dasbor: setelan(Atau(Teks(2000)), { label: 'Logo dasbor', bawaan: null }),
  /** Deposits one member may have waiting for payment at once. */
  deposit_pending_maks: setelan(Type.Integer({ minimum: 1 }), {
    label: 'Isi saldo menunggu per member',
    bawaan: 3,
  }),
  rekening_maks: setelan(Type.Integer({ minimum: 1 }), { label: 'Rekening per member', bawaan: 2 }),
  pin_maks_gagal: setelan(Type.Integer({ minimum: 1 }), { label: 'Salah PIN sebelum dikunci', bawaan: 5 }),
  pin_kunci_menit: setelan(Type.Integer({ minimum: 1 }), { label: 'Lama PIN dikunci (menit)', bawaan: 15 }),
  batas_login: batas('Batas percobaan masuk', { per_ip: 30, per_kunci: 10, per_nomor: 100, menit: 15 }),
  batas_register: batas('Batas pendaftaran', { per_ip: 10, per_kunci: 5, menit: 60 }),
  batas_lupa_sandi: batas('Batas lupa kata sandi', { per_ip: 10, per_kunci: 3, menit: 60 }),
  batas_pin: batas('Batas percobaan PIN', { per_ip: 20, per_kunci: 10, menit: 15 }),
  /** The password-reset page's form, per address. */
  batas_reset: batas('Batas halaman atur ulang sandi', { per_ip: 20, per_kunci: 20, menit: 15 }),
  /** Creating deposits, per address and per member. */
  batas_deposit: batas('Batas pembuatan isi saldo', { per_ip: 60, per_kunci: 10, menit: 15 }),
  /** Receipt uploads, per address and per member. */
  batas_bukti: batas('Batas unggahan bukti', { per_ip: 60, per_kunci: 10, menit: 15 }),
  /** New complaints and their pictures, per address and per member. */
  batas_pengaduan: batas('Batas pengaduan', { per_ip: 60, per_kunci: 20, menit: 60 }),
};

type Daftar = typeof daftarSetelan;
export type KunciSetelan = keyof Daftar;
/** Every setting's value, by key. */
export type Setelan = { [K in KunciSetelan]: Static<Daftar[K]['skema']> };
export type BarisVip = Static<typeof BarisVip>;
export type Batas = Static<typeof Batas>;

/** The settings the console edits, in the order of its record. */
export type KunciKonsol = { [K in KunciSetelan]: Daftar[K]['ubah'] extends Hak ? K : never }[KunciSetelan];
/** The settings members see, in /api/contacts. */
export type KunciAnggota = {
  [K in KunciSetelan]: Daftar[K]['anggota'] extends number ? K : never;
}[KunciSetelan];
/** A setting as the console sends and reads it. */
export type NilaiKonsol<K extends KunciKonsol> = Static<Daftar[K]['skemaKonsol']>;

const semuaKunci = Object.keys(daftarSetelan) as KunciSetelan[];

export const setelanBawaan = Object.fromEntries(
  semuaKunci.map((k) => [k, daftarSetelan[k].bawaan]),
) as Setelan;

export const kunciKonsol = semuaKunci.filter((k) => daftarSetelan[k].ubah !== undefined) as KunciKonsol[];

export const kunciAnggota = (
  semuaKunci.filter((k) => daftarSetelan[k].anggota !== undefined) as KunciAnggota[]
).sort((a, b) => (daftarSetelan[a].anggota ?? 0) - (daftarSetelan[b].anggota ?? 0));

/** Who may change the setting `k` in the console. */
export const pengubah = (k: KunciKonsol): readonly Peran[] => hak[daftarSetelan[k].ubah];

type Json = Record<string, unknown>;

const nullable = (s: Json): Json | null => {
  const anyOf = s.anyOf as Json[] | undefined;
  if (!anyOf || anyOf.length !== 2 || !anyOf.some((a) => a.type === 'null')) return null;
  return anyOf.find((a) => a.type !== 'null') ?? null;
};

/** The texts of a value trimmed, an empty text of a nullable field null and empty entries of a list dropped. */
function rapikanTeks(s: Json, v: unknown): unknown {
  const isi = nullable(s);
  if (isi) {
    if (v === null) return null;
    const r = rapikanTeks(isi, v);
    return r === '' ? null : r;
  }
  if (s.type === 'string' && typeof v === 'string') return v.trim();
  if (s.type === 'array' && Array.isArray(v)) {
    const item = s.items as Json;
    const r = v.map((x) => rapikanTeks(item, x));
    return item.type === 'string' ? r.filter((x) => x !== '') : r;
  }
  if (s.type === 'object' && v !== null && typeof v === 'object' && s.properties) {
    const p = s.properties as Record<string, Json>;
    return Object.fromEntries(Object.keys(p).map((k) => [k, rapikanTeks(p[k], (v as Json)[k])]));
  }
  return v;
}

/** A setting the console sent, checked and tidied into the value stored. */
export function dariKonsol<K extends KunciKonsol>(k: K, v: NilaiKonsol<K>): Setelan[K] {
  const d = daftarSetelan[k] as unknown as Opsi<TSchema, TSchema> & { skemaKonsol: TSchema };
  const rapi = rapikanTeks(d.skemaKonsol as Json, v);
  const nilai = d.rekaman ? d.rekaman.dari(rapi) : rapi;
  return (d.rapikan ? d.rapikan(nilai) : nilai) as Setelan[K];
}

/** A stored setting as the console reads it. */
export function keKonsol<K extends KunciKonsol>(k: K, v: Setelan[K]): NilaiKonsol<K> {
  const d = daftarSetelan[k] as unknown as Opsi<TSchema, TSchema>;
  return (d.rekaman ? d.rekaman.ke(v) : v) as NilaiKonsol<K>;
}

const BATAS = new Set(['minimum', 'maximum', 'minLength', 'maxLength', 'minItems', 'maxItems']);

/** A schema without its bounds, a nullable value as one JSON type list (as the members' answers write it). */
function tanpaBatas(s: Json): Json {
  const isi = nullable(s);
  if (isi) {
    const t = tanpaBatas(isi);
    return { ...t, type: [t.type, 'null'] };
  }
  const hasil: Json = {};
  for (const [k, v] of Object.entries(s)) {
    if (BATAS.has(k)) continue;
    if (k === 'items') hasil[k] = tanpaBatas(v as Json);
    else if (k === 'properties') {
      hasil[k] = Object.fromEntries(
        Object.entries(v as Record<string, Json>).map(([p, ps]) => [p, tanpaBatas(ps)]),
      );
    } else hasil[k] = v;
  }
  return hasil;
}

/** The members' answer of settings: those they see, in their places, without the console's bounds. */
export const SkemaSetelanAnggota = Type.Unsafe<Pick<Setelan, KunciAnggota>>(
  Type.Object(
    Object.fromEntries(
      kunciAnggota.map((k) => [k, Type.Unsafe(tanpaBatas(daftarSetelan[k].skema as unknown as Json))]),
    ),
  ),
);

/** One field of the console's form. */
export interface IsianFormulir extends Omit<Tampil, 'satuan'> {
  /** Its path in the record (`brand.nama`), or in a table's row. */
  sumber: string;
  jenis: 'teks' | 'angka' | 'ya_tidak' | 'daftar' | 'tabel';
  satuan?: Tampil['satuan'];
  min?: number;
  maks?: number;
  /** A text's most characters. */
  maksHuruf?: number;
  /** A list's most entries. */
  maksItem?: number;
  /** A list of texts: each entry. */
  item?: IsianFormulir;
  /** A table: its columns, and whether its rows are fixed. */
  kolom?: IsianFormulir[];
  barisTetap?: boolean;
}

/** One setting on the form: its fields and who may change them. */
export interface SetelanFormulir {
  kunci: KunciKonsol;
  peran: readonly Peran[];
  isian: IsianFormulir[];
}

function isian(sumber: string, s: Json, t: Tampil | undefined, item?: Tampil): IsianFormulir {
  const isi = nullable(s);
  const skema = isi ?? s;
  const tampil: Tampil = t ?? { label: sumber };
  const dasar = { ...tampil, sumber };
  if (skema.type === 'integer' || skema.type === 'number') {
    return {
      ...dasar,
      jenis: 'angka',
      wajib: true,
      min: skema.minimum as number,
      maks: skema.maximum as number,
    };
  }
  if (skema.type === 'boolean') return { ...dasar, jenis: 'ya_tidak' };
  if (skema.type === 'array') {
    const baris = skema.items as Json;
    const maksItem = skema.maxItems as number | undefined;
    if (baris.type === 'object') {
      const p = baris.properties as Record<string, Json>;
      return {
        ...dasar,
        jenis: 'tabel',
        maksItem,
        barisTetap: skema.minItems === skema.maxItems,
        kolom: Object.keys(p).map((k) => isian(k, p[k], undefined)),
      };
    }
    return { ...dasar, jenis: 'daftar', maksItem, item: isian('', baris, item) };
  }
  return {
    ...dasar,
    jenis: 'teks',
    wajib: !isi && (Number(skema.minLength ?? 0) > 0 || tampil.wajib === true),
    maksHuruf: skema.maxLength as number | undefined,
  };
}

/** The console's form, by section: made from the table for the console to draw. */
export function formulirSetelan(): Array<{ judul: string; setelan: SetelanFormulir[] }> {
  return Object.entries(bagianSetelan).map(([bagian, judul]) => ({
    judul,
    setelan: kunciKonsol
      .filter((k) => daftarSetelan[k].konsol?.bagian === bagian)
      .map((k) => {
        const d = daftarSetelan[k] as unknown as Opsi<TSchema, TSchema> & { skemaKonsol: Json };
        const { bagian: _b, isian: kolom, item, entri: _e, ...tampil } = d.konsol ?? { bagian };
        const s = d.skemaKonsol;
        const daftar =
          s.type === 'object' && s.properties
            ? Object.entries(s.properties as Record<string, Json>).map(([p, ps]) =>
                isian(`${k}.${p}`, ps, kolom?.[p]),
              )
            : [isian(k, s, { label: d.label, ...tampil }, item)];
        // A table's columns take their labels from the record's fields.
        for (const f of daftar) {
          for (const c of f.kolom ?? []) Object.assign(c, kolom?.[c.sumber]);
        }
        return { kunci: k, peran: pengubah(k), isian: daftar };
      }),
  }));
}
