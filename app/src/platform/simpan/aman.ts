import { SimpanMemori, type Penyimpanan } from './penyimpanan';

const NAMA_DB = 'marvo-aman';
const TOKO_KUNCI = 'kunci';
const TOKO_NILAI = 'nilai';
const ID_KUNCI = 'utama';

interface Tersandi {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function minta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function selesai(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaksi dibatalkan'));
  });
}

function bukaDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(NAMA_DB, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(TOKO_KUNCI);
    r.result.createObjectStore(TOKO_NILAI);
  };
  return minta(r);
}

/**
 * The key is generated non-extractable and kept in IndexedDB as a CryptoKey
 * object: script can use it but never read its bytes, and storage holds only
 * ciphertext. Two tabs starting at once settle on one key inside a single
 * read-write transaction.
 */
async function kunciUtama(db: IDBDatabase): Promise<CryptoKey> {
  const tx0 = db.transaction(TOKO_KUNCI, 'readonly');
  const ada = (await minta(tx0.objectStore(TOKO_KUNCI).get(ID_KUNCI))) as CryptoKey | undefined;
  if (ada) return ada;
  const baru = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(TOKO_KUNCI, 'readwrite');
  const toko = tx.objectStore(TOKO_KUNCI);
  let dipakai: CryptoKey = baru;
  const r = toko.get(ID_KUNCI);
  r.onsuccess = () => {
    if (r.result) dipakai = r.result as CryptoKey;
    else toko.put(baru, ID_KUNCI);
  };
  await selesai(tx);
  return dipakai;
}

interface Brankas {
  db: IDBDatabase;
  kunci: CryptoKey;
}

/**
 * Secure store for the token, the remembered password and the saved PIN:
 * AES-GCM under a non-extractable key, ciphertext and IV in IndexedDB, the
 * entry name bound in as additional data so entries cannot be swapped. Where
 * IndexedDB or WebCrypto is missing (plain Node, locked-down browsers) it
 * keeps values in memory for the run instead.
 */
export class SimpanAman implements Penyimpanan {
  private brankas: Promise<Brankas | null> | undefined;
  private readonly cadangan = new SimpanMemori();
  private readonly enkoder = new TextEncoder();

  private siapkan(): Promise<Brankas | null> {
    return (this.brankas ??= (async () => {
      if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
      try {
        const db = await bukaDb();
        return { db, kunci: await kunciUtama(db) };
      } catch {
        return null;
      }
    })());
  }

  async baca(nama: string): Promise<string | null> {
    const b = await this.siapkan();
    if (!b) return this.cadangan.baca(nama);
    const tx = b.db.transaction(TOKO_NILAI, 'readonly');
    const isi = (await minta(tx.objectStore(TOKO_NILAI).get(nama))) as Tersandi | undefined;
    if (!isi) return null;
    try {
      const polos = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: isi.iv as BufferSource, additionalData: this.enkoder.encode(nama) },
        b.kunci,
        isi.data,
      );
      return new TextDecoder().decode(polos);
    } catch {
      // Sealed under a key that is gone or tampered with: as good as missing.
      return null;
    }
  }

  async tulis(nama: string, nilai: string): Promise<void> {
    const b = await this.siapkan();
    if (!b) return this.cadangan.tulis(nama, nilai);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.enkoder.encode(nama) },
      b.kunci,
      this.enkoder.encode(nilai),
    );
    const tx = b.db.transaction(TOKO_NILAI, 'readwrite');
    tx.objectStore(TOKO_NILAI).put({ iv, data } satisfies Tersandi, nama);
    await selesai(tx);
  }

  async hapus(nama: string): Promise<void> {
    const b = await this.siapkan();
    if (!b) return this.cadangan.hapus(nama);
    const tx = b.db.transaction(TOKO_NILAI, 'readwrite');
    tx.objectStore(TOKO_NILAI).delete(nama);
    await selesai(tx);
  }
}
