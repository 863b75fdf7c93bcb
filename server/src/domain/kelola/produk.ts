import { sql } from 'kysely';
import type { Kategori, Product } from '../../db/types.ts';
import type { IsianProduk, ProdukAdmin } from '../../skema/admin/produk.ts';
import { galatIsian } from '../errors.ts';
import { isoJakarta } from '../waktu.ts';
import { daftar, daftarId, dalam, flagFilter, polaCari, seperti, teksFilter } from './daftar.ts';
import type { JenisKatalog, NilaiKatalog } from './katalog.ts';

// The products of the console. Edits, locks and photos go through the
// catalogue's shared edits (katalog.ts); running contracts keep the terms
// they were bought with.

export function nilaiProduk(b: IsianProduk): NilaiKatalog<'products'> {
  const nama = b.nama.trim();
  if (nama === '') throw galatIsian('nama', 'Nama produk wajib diisi.');
  const deskripsi = b.deskripsi?.trim() || null;
  return {
    nama,
    kategori: b.kategori,
    harga: b.harga,
    laba_harian: b.laba_harian,
    durasi_hari: b.durasi_hari,
    deskripsi,
    terkunci: b.terkunci ? 1 : 0,
    batas_beli: b.batas_beli ?? null,
    urutan: b.urutan ?? 0,
  };
}

export const bentukProdukAdmin = (p: Product): ProdukAdmin => ({
  id: p.id,
  nama: p.nama,
  kategori: p.kategori,
  harga: p.harga,
  laba_harian: p.laba_harian,
  durasi_hari: p.durasi_hari,
  deskripsi: p.deskripsi,
  foto: p.foto,
  terkunci: p.terkunci === 1,
  batas_beli: p.batas_beli,
  urutan: p.urutan,
  created_at: isoJakarta(p.created_at),
});

export const katalogProduk: JenisKatalog<'products', IsianProduk, ProdukAdmin> = {
  tabel: 'products',
  sumber: 'products',
  nama: 'Produk',
  gambar: 'foto',
  aksiGambar: 'unggah_foto',
  nilai: nilaiProduk,
  bentuk: bentukProdukAdmin,
};

export const daftarProduk = daftar({
  nama: katalogProduk.nama,
  urut: ['urutan', 'id', 'nama', 'kategori', 'harga', 'created_at'],
  arah: 'asc',
  tabel: '',
  saring(db, f) {
    let q = db.selectFrom('products');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', dalam(ids));
    const kategori = teksFilter(f.kategori);
    if (kategori) q = q.where('kategori', '=', kategori as Kategori);
    const terkunci = flagFilter(f.terkunci);
    if (terkunci !== null) q = q.where('terkunci', '=', terkunci);
    const cari = teksFilter(f.q);
    if (cari) q = q.where(seperti(sql`lower(nama)`, polaCari(cari)));
    return q;
  },
  pilih: (q) => q.selectAll(),
  bentuk: (_db, rows) => rows.map(bentukProdukAdmin),
});
