// Table laba_kontrak, one row per contract-day paid (migration 002_uang).

export interface LabaKontrakTable {
  contract_id: number;
  /** 1-based day of the contract; unique with contract_id. */
  hari: number;
  nominal: number;
  created_at: string;
}
