import { SimpanMemori, type Penyimpanan } from './penyimpanan';

function storageTersedia(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    // Some browsers expose localStorage but throw on use (private mode, blocked storage).
    const uji = '__marvo_uji__';
    s.setItem(uji, uji);
    s.removeItem(uji);
    return s;
  } catch {
    return null;
  }
}

/** Plain persistent store: localStorage, or memory where there is none. */
export class SimpanLokal implements Penyimpanan {
  private storage: Storage | null | undefined;
  // Values that localStorage refused (quota) live here for the run.
  private readonly cadangan = new SimpanMemori();

  private get s(): Storage | null {
    if (this.storage === undefined) this.storage = storageTersedia();
    return this.storage;
  }

  async baca(kunci: string): Promise<string | null> {
    const dariCadangan = await this.cadangan.baca(kunci);
    if (dariCadangan !== null) return dariCadangan;
    return this.s?.getItem(kunci) ?? null;
  }

  async tulis(kunci: string, nilai: string): Promise<void> {
    const s = this.s;
    try {
      if (!s) throw new Error('tanpa localStorage');
      s.setItem(kunci, nilai);
      await this.cadangan.hapus(kunci);
    } catch {
      await this.cadangan.tulis(kunci, nilai);
    }
  }

  async hapus(kunci: string): Promise<void> {
    this.s?.removeItem(kunci);
    await this.cadangan.hapus(kunci);
  }
}
