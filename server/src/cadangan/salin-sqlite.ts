import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { GalatCadangan, KUERI_RINGKASAN, type RingkasanBasis } from './arsip.ts';

// The copy runs in a worker thread with its own connection, so the server's
// event loop goes on answering while the pages are copied. SQLite's online
// backup restarts when another connection writes between two steps; copying
// every page in one step keeps it one read transaction, a snapshot that the
// server's writes (WAL) neither block nor change, so it always finishes.
// The summary and the quick check are read from the copy, so they describe
// exactly what the backup holds.
const kodePekerja = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modul);
(async () => {
  const sumber = new Database(workerData.sumber, { fileMustExist: true });
  try {
    sumber.pragma('busy_timeout = 5000');
    await sumber.backup(workerData.tujuan, { progress: () => 0x7fffffff });
  } finally {
    sumber.close();
  }
  const salinan = new Database(workerData.tujuan);
  try {
    // One self-contained file: no -wal beside it.
    salinan.pragma('journal_mode = DELETE');
    const cek = salinan.pragma('quick_check', { simple: true });
    const satu = (q) => Number(salinan.prepare(q).pluck().get() ?? 0);
    const { migrasi, angka } = workerData.kueri;
    const ringkasan = { migrasi: salinan.prepare(migrasi).pluck().all() };
    for (const [nama, q] of Object.entries(angka)) ringkasan[nama] = satu(q);
    const teks = {};
    for (const q of workerData.tambahan) teks[q] = salinan.prepare(q).pluck().all();
    parentPort.postMessage({ cek, ringkasan, teks });
  } finally {
    salinan.close();
  }
})().catch((e) => parentPort.postMessage({ galat: String((e && e.message) || e) }));
`;

const modulSqlite = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Copies the live database `sumber` to the new file `tujuan`; returns what the
 * copy holds, and the answers of `tambahan` (statements of one text column) in it.
 */
export function salinSqlite(
  sumber: string,
  tujuan: string,
  tambahan: readonly string[] = [],
): Promise<{ ringkasan: RingkasanBasis; teks: Record<string, string[]> }> {
  return new Promise((resolve, reject) => {
    const w = new Worker(kodePekerja, {
      eval: true,
      workerData: { modul: modulSqlite, sumber, tujuan, kueri: KUERI_RINGKASAN, tambahan },
    });
    let selesai = false;
    w.once(
      'message',
      (m: { cek?: string; ringkasan?: RingkasanBasis; teks?: Record<string, string[]>; galat?: string }) => {
        selesai = true;
        if (m.galat) reject(new GalatCadangan(`Basis data tidak dapat disalin (${m.galat}).`));
        else if (m.cek !== 'ok')
          reject(new GalatCadangan(`Basis data yang disalin tidak lolos pemeriksaan (${m.cek}).`));
        else resolve({ ringkasan: m.ringkasan!, teks: m.teks! });
      },
    );
    w.once('error', (e) => reject(new GalatCadangan(`Basis data tidak dapat disalin (${e.message}).`)));
    w.once('exit', (kode) => {
      if (!selesai) reject(new GalatCadangan(`Penyalinan basis data berhenti (kode ${kode}).`));
    });
  });
}
