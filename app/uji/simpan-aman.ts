// Development-only page for the browser test of the stores: exposes Api and a
// dump of the raw storage so the test can look at what the browser keeps.
import { Api } from '../src/api';

/**
 * Decodes the same bytes twice, so a text search matches whether characters were stored in one
 * byte or two: 41 00 reads as "A" plus a NUL, then as "A". An odd length has no UTF-16 reading.
 */
function teksBytes(b: ArrayBuffer | ArrayBufferView): string {
  const u8 =
    b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  const latin1 = Array.from(u8, (x) => String.fromCharCode(x)).join('');
  const utf16 = u8.length % 2 === 0 ? new TextDecoder('utf-16le').decode(u8) : '';
  return `${latin1} ${utf16}`;
}

function polos(v: unknown): unknown {
  // Must come before the general object branch: a CryptoKey has no enumerable properties of its
  // own and would be dumped as an empty object.
  if (v instanceof CryptoKey)
    return { cryptoKey: { extractable: v.extractable, algorithm: v.algorithm.name } };
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return { bytes: teksBytes(v) };
  if (Array.isArray(v)) return v.map(polos);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, polos(x)]));
  return v;
}

function minta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, err) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => err(r.error);
  });
}

async function isiPenyimpanan() {
  const lokal = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));
  const idb: Record<string, unknown> = {};
  const kunci: CryptoKey[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await minta(indexedDB.open(name));
    for (const toko of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(toko, 'readonly');
      const keys = await minta(tx.objectStore(toko).getAllKeys());
      // The transaction stays usable here because only its own request was awaited. Waiting on
      // anything slower would let it commit, and this call would throw.
      const values = await minta(tx.objectStore(toko).getAll());
      for (const v of values) if (v instanceof CryptoKey) kunci.push(v);
      // Both lists come back in key order from one transaction, so equal indexes belong together.
      idb[`${name}/${toko}`] = keys.map((k, i) => [k, polos(values[i])]);
    }
    // An open connection would block a later deletion or version upgrade of this database.
    db.close();
  }
  // A non-extractable key must refuse to leave WebCrypto.
  const ekspor = await Promise.all(
    kunci.map((k) =>
      crypto.subtle.exportKey('raw', k).then(
        () => 'diekspor',
        () => 'ditolak',
      ),
    ),
  );
  return { lokal, idb, ekspor };
}

Object.assign(window, { Api, isiPenyimpanan });
// Set last, so a test that waits for this text finds both globals in place.
document.getElementById('status')!.textContent = 'siap';
