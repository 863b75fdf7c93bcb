// The last complaint number given out per Jakarta year (migration 021_pengaduan).

export interface NomorPengaduanTable {
  tahun: number;
  terakhir: number;
}
