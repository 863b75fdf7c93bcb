import { Type, type TSchema } from 'typebox';

// TypeBox schemas of the admin API: they validate the requests, shape the
// answers and are the TypeScript types of the handlers.

export const Galat = Type.Object({
  message: Type.String(),
  errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
});

/** Answer schemas of a route: its success shape plus the error shape. */
export function jawab<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': Galat, '5xx': Galat };
}
export function jawabDibuat<T extends TSchema>(ok: T) {
  return { 201: ok, '4xx': Galat, '5xx': Galat };
}

export const Atau = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
export const Teks = (maks = 200, min = 0) => Type.String({ maxLength: maks, minLength: min });
export const Uang = (min = 0) => Type.Integer({ minimum: min, maximum: 1_000_000_000_000 });

export const ParamId = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });

export const Pesan = Type.Object({ message: Type.String() });

/** The answer of a decision: whether it changed anything, and what the admin reads. */
export const HasilTindakan = Type.Object({
  berubah: Type.Boolean(),
  message: Type.String(),
  menunggu_admin_kedua: Type.Optional(Type.Boolean()),
});

export const BodyCatatan = Type.Object({ catatan: Teks(500) });

export const Peran = Type.Union([Type.Literal('owner'), Type.Literal('finance'), Type.Literal('support')]);

export const AdminJson = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  peran: Peran,
  aktif: Type.Boolean(),
  created_at: Type.String(),
});

export const AnggotaRingkas = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Atau(Type.String()),
});

export const KonfirmasiJson = Type.Object({
  admin_id: Type.Integer(),
  username: Type.String(),
  created_at: Type.String(),
});

export const DepositAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  nominal: Type.Integer(),
  kode_unik: Type.Integer(),
  total_bayar: Type.Integer(),
  metode: Type.String(),
  kanal: Atau(Type.String()),
  status: Type.String(),
  ada_bukti: Type.Boolean(),
  catatan_admin: Atau(Type.String()),
  created_at: Type.String(),
  expires_at: Type.String(),
  diputus_at: Atau(Type.String()),
  /** Waiting deposits only: its total is above the threshold, so two admins decide. */
  perlu_dua_admin: Type.Boolean(),
  /** deposit_konfirmasi_ganda now. */
  ambang_dua_admin: Type.Integer(),
  konfirmasi_pertama: Atau(KonfirmasiJson),
});

export const PenarikanAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  anggota: AnggotaRingkas,
  jenis: Type.String(),
  provider: Type.String(),
  no_rekening: Type.String(),
  nama_pemilik: Type.String(),
  nominal: Type.Integer(),
  biaya: Type.Integer(),
  nominal_bersih: Type.Integer(),
  status: Type.String(),
  catatan_admin: Atau(Type.String()),
  created_at: Type.String(),
  diputus_at: Atau(Type.String()),
  /**
   * Waiting withdrawals only: what the member was paid over the last 24
   * hours plus this amount is above the threshold, so two admins decide.
   */
  perlu_dua_admin: Type.Boolean(),
  /** Waiting withdrawals: what the member was paid over the last 24 hours; null for decided ones. */
  dibayar_24_jam: Atau(Type.Integer()),
  /** wd_konfirmasi_ganda now. */
  ambang_dua_admin: Type.Integer(),
  konfirmasi_pertama: Atau(KonfirmasiJson),
});

export const MemberAdmin = Type.Object({
  id: Type.Integer(),
  member_id: Type.String(),
  nama: Type.String(),
  no_wa: Atau(Type.String()),
  email: Atau(Type.String()),
  referral_code: Type.String(),
  upline: Atau(Type.Object({ id: Type.Integer(), member_id: Type.String(), nama: Type.String() })),
  saldo: Type.Integer(),
  is_active: Type.Boolean(),
  wd_locked: Type.Boolean(),
  vip_level: Type.Integer(),
  sudah_set_pin: Type.Boolean(),
  created_at: Type.String(),
});

export const MutasiAdmin = Type.Object({
  id: Type.Integer(),
  anggota_id: Type.Integer(),
  tipe: Type.String(),
  keterangan: Type.String(),
  nominal: Type.Integer(),
  saldo_setelah: Type.Integer(),
  ref_tipe: Atau(Type.String()),
  ref_id: Atau(Type.Integer()),
  created_at: Type.String(),
});

const AnggotaTim = Type.Object({
  nama: Type.String(),
  member_id: Type.String(),
  no_wa: Atau(Type.String()),
  is_active: Type.Boolean(),
  vip_level: Type.Integer(),
  total_belanja: Type.Integer(),
  join: Type.String(),
  komisi_untuk_saya: Type.Integer(),
});
export const TimAdmin = Type.Object({
  B: Type.Array(AnggotaTim),
  C: Type.Array(AnggotaTim),
  D: Type.Array(AnggotaTim),
  persen: Type.Object({ B: Type.Number(), C: Type.Number(), D: Type.Number() }),
});

export const Kategori = Type.Union([
  Type.Literal('unggulan'),
  Type.Literal('premium'),
  Type.Literal('promo'),
]);

export const ProdukAdmin = Type.Object({
  id: Type.Integer(),
  nama: Type.String(),
  kategori: Kategori,
  harga: Type.Integer(),
  laba_harian: Type.Integer(),
  durasi_hari: Type.Integer(),
  deskripsi: Atau(Type.String()),
  foto: Atau(Type.String()),
  terkunci: Type.Boolean(),
  batas_beli: Atau(Type.Integer()),
  urutan: Type.Integer(),
  created_at: Type.String(),
});

export const IsianProduk = Type.Object({
  nama: Teks(100, 1),
  kategori: Kategori,
  harga: Uang(1),
  laba_harian: Uang(1),
  durasi_hari: Type.Integer({ minimum: 1, maximum: 3650 }),
  deskripsi: Type.Optional(Atau(Teks(1000))),
  terkunci: Type.Optional(Type.Boolean()),
  batas_beli: Type.Optional(Atau(Type.Integer({ minimum: 1, maximum: 1_000_000 }))),
  urutan: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
});

export const JenisKanal = Type.Union([Type.Literal('transfer'), Type.Literal('qris')]);

export const KanalAdmin = Type.Object({
  id: Type.Integer(),
  jenis: JenisKanal,
  provider: Type.String(),
  no_rekening: Atau(Type.String()),
  nama_pemilik: Atau(Type.String()),
  qris_image: Atau(Type.String()),
  aktif: Type.Boolean(),
  urutan: Type.Integer(),
  created_at: Type.String(),
});

export const IsianKanal = Type.Object({
  jenis: JenisKanal,
  provider: Teks(100, 1),
  no_rekening: Type.Optional(Atau(Teks(50))),
  nama_pemilik: Type.Optional(Atau(Teks(100))),
  aktif: Type.Optional(Type.Boolean()),
  urutan: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })),
});

const Persen = Type.Number({ minimum: 0, maximum: 100 });
const BarisVip = Type.Object({
  level: Type.Integer({ minimum: 1, maximum: 7 }),
  syarat: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  bonus: Uang(),
  gaji: Uang(),
});

export const SetelanAdmin = Type.Object({
  id: Type.String(),
  brand: Type.Object({ nama: Teks(60, 1), tagline: Teks(120), logo: Atau(Teks(2000)) }),
  wa_cs: Teks(30),
  wa_admin: Type.Array(Teks(30), { maxItems: 20 }),
  app: Type.Object({
    versi: Atau(Teks(30)),
    catatan: Atau(Teks(1000)),
    tersedia: Type.Boolean(),
    link_apk: Atau(Teks(2000)),
    link_unduh: Atau(Teks(2000)),
  }),
  banner: Type.Array(Teks(300), { maxItems: 20 }),
  tentang_produk: Teks(3000),
  wd_min: Uang(1),
  wd_fee: Persen,
  wd_sla: Teks(60),
  wd_konfirmasi_ganda: Uang(0),
  checkin_nominal: Uang(0),
  komisi_persen: Type.Object({ B: Persen, C: Persen, D: Persen }),
  deposit_min: Uang(1),
  deposit_kedaluwarsa_jam: Type.Integer({ minimum: 1, maximum: 720 }),
  deposit_konfirmasi_ganda: Uang(0),
  vip: Type.Array(BarisVip, { minItems: 7, maxItems: 7 }),
});

export const AuditAdmin = Type.Object({
  id: Type.Integer(),
  admin_id: Atau(Type.Integer()),
  admin_username: Type.String(),
  aksi: Type.String(),
  sumber: Type.String(),
  sumber_id: Atau(Type.String()),
  rincian: Type.Record(Type.String(), Type.Unknown()),
  created_at: Type.String(),
});

export const Dasbor = Type.Object({
  deposit_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  penarikan_menunggu: Type.Object({ jumlah: Type.Integer(), total: Type.Integer() }),
  member_baru_hari_ini: Type.Integer(),
  saldo_tertahan: Type.Integer(),
});
