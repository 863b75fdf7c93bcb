// The last complaint number given out per Jakarta year (migration 019_pengaduan).

export interface NomorPengaduanTable {
  tahun: number;
  terakhir: number;
}
