import type { TipeMutasi } from '../../db/types.ts';
import type { MutasiAdmin } from '../../skema/admin/mutasi.ts';
import { galatIsian } from '../errors.ts';
import { isoJakarta } from '../waktu.ts';
import { daftar, daftarId, teksFilter } from './daftar.ts';

// The ledger of one member in the console: {"anggota_id": 5} in the filter.

export const daftarMutasi = daftar({
  nama: 'Mutasi',
  urut: ['id', 'created_at', 'nominal'],
  arah: 'desc',
  tabel: '',
  saring(db, f) {
    const anggota = daftarId(f.anggota_id);
    if (!anggota || anggota.length !== 1)
      throw galatIsian('filter', 'Pilih satu member untuk melihat mutasinya.');
    let q = db.selectFrom('mutasi').where('member_id', '=', anggota[0]);
    const tipe = teksFilter(f.tipe);
    if (tipe) q = q.where('tipe', '=', tipe as TipeMutasi);
    return q;
  },
  pilih: (q) => q.selectAll(),
  bentuk: (_db, rows) =>
    rows.map((m): MutasiAdmin => ({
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
  csv: [
    { judul: 'id', nilai: (m) => m.id },
    { judul: 'anggota_id', nilai: (m) => m.anggota_id },
    { judul: 'tipe', nilai: (m) => m.tipe },
    { judul: 'keterangan', nilai: (m) => m.keterangan },
    { judul: 'nominal', nilai: (m) => m.nominal },
    { judul: 'saldo_setelah', nilai: (m) => m.saldo_setelah },
    { judul: 'ref_tipe', nilai: (m) => m.ref_tipe },
    { judul: 'ref_id', nilai: (m) => m.ref_id },
    { judul: 'created_at', nilai: (m) => m.created_at },
  ],
});
