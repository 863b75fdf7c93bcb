// Table sistem (migration 011_faktor_kedua).

/** Install-wide state, one text per key. */
export interface SistemTable {
  kunci: string;
  nilai: string;
}
