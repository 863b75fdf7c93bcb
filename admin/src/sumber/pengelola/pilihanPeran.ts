import { namaPeran } from '../../format';
import type { Peran } from '../../kontrak';

export const pilihanPeran = (Object.keys(namaPeran) as Peran[]).map((id) => ({ id, name: namaPeran[id] }));

export const petunjukPeran =
  'Owner: semua menu. Keuangan: menyetujui isi saldo dan membayar penarikan. Dukungan: melihat data dan mereset PIN member.';
