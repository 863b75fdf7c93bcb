import type { PaymentChannel } from '../../db/types.ts';
import type { IsianKanal, KanalAdmin } from '../../skema/admin/kanal.ts';
import { galatIsian } from '../errors.ts';
import { isoJakarta } from '../waktu.ts';
import { daftar, daftarId, dalam, flagFilter, teksFilter } from './daftar.ts';
import type { JenisKatalog, NilaiKatalog } from './katalog.ts';

// The payment channels of the console: where members are told to pay. Edits
// and QR images go through the catalogue's shared edits (katalog.ts).

/** A data URL would fill the audit log; its size says enough. */
function ringkasUrl(url: string | null): string | null {
  if (url && url.startsWith('data:')) return `data URL (${url.length} karakter)`;
  return url;
}

export function nilaiKanal(b: IsianKanal): NilaiKatalog<'payment_channels'> {
  const provider = b.provider.trim();
  if (provider === '') throw galatIsian('provider', 'Nama bank atau penyedia wajib diisi.');
  const no = b.no_rekening?.trim() || null;
  if (b.jenis === 'transfer' && (no === null || !/^\d{4,30}$/.test(no))) {
    throw galatIsian('no_rekening', 'Nomor rekening wajib diisi dengan angka saja.');
  }
  return {
    jenis: b.jenis,
    provider,
    no_rekening: no,
    nama_pemilik: b.nama_pemilik?.trim() || null,
    aktif: b.aktif === false ? 0 : 1,
    urutan: b.urutan ?? 0,
  };
}

export const bentukKanalAdmin = (k: PaymentChannel): KanalAdmin => ({
  id: k.id,
  jenis: k.jenis,
  provider: k.provider,
  no_rekening: k.no_rekening,
  nama_pemilik: k.nama_pemilik,
  qris_image: k.qris_image,
  aktif: k.aktif === 1,
  urutan: k.urutan,
  created_at: isoJakarta(k.created_at),
});

export const katalogKanal: JenisKatalog<'payment_channels', IsianKanal, KanalAdmin> = {
  tabel: 'payment_channels',
  sumber: 'payment-channels',
  nama: 'Rekening tujuan',
  gambar: 'qris_image',
  aksiGambar: 'unggah_qris',
  ringkasGambar: ringkasUrl,
  nilai: nilaiKanal,
  bentuk: bentukKanalAdmin,
};

export const daftarKanal = daftar({
  nama: katalogKanal.nama,
  urut: ['urutan', 'id', 'provider', 'jenis'],
  arah: 'asc',
  tabel: '',
  saring(db, f) {
    let q = db.selectFrom('payment_channels');
    const ids = daftarId(f.id);
    if (ids) q = q.where('id', 'in', dalam(ids));
    const jenis = teksFilter(f.jenis);
    if (jenis) q = q.where('jenis', '=', jenis as PaymentChannel['jenis']);
    const aktif = flagFilter(f.aktif);
    if (aktif !== null) q = q.where('aktif', '=', aktif);
    return q;
  },
  pilih: (q) => q.selectAll(),
  bentuk: (_db, rows) => rows.map(bentukKanalAdmin),
});
