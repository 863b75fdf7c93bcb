// Table batas_hitung (migration 004_kecepatan): the rate limits' counters,
// shared by every process.

export interface BatasHitungTable {
  /** Limit name, part and key, e.g. "batas_login|ip|10.0.0.1". */
  kunci: string;
  jumlah: number;
  /** End of the current window, milliseconds since the epoch. */
  habis_ms: number;
}
