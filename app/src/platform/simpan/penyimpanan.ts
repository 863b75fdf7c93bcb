/** A small asynchronous key-value store of texts; a missing entry reads as null. */
export interface Penyimpanan {
  baca(kunci: string): Promise<string | null>;
  tulis(kunci: string, nilai: string): Promise<void>;
  hapus(kunci: string): Promise<void>;
}

/** Kept in memory for the run only: the fallback where the platform has no store, and for tests. */
export class SimpanMemori implements Penyimpanan {
  readonly isi = new Map<string, string>();

  async baca(kunci: string): Promise<string | null> {
    return this.isi.get(kunci) ?? null;
  }

  async tulis(kunci: string, nilai: string): Promise<void> {
    this.isi.set(kunci, nilai);
  }

  async hapus(kunci: string): Promise<void> {
    this.isi.delete(kunci);
  }
}
