// Table settings (migration 001_inti): one JSON value per key.

export interface SettingTable {
  kunci: string;
  /** JSON text. */
  nilai: string;
  updated_at: string;
}
