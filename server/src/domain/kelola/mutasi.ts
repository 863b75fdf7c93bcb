import type { TipeMutasi } from '../../db/types.ts';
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
});
