import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.ts';

// Several machines on one PostgreSQL must see the same uploads: a receipt
// uploaded through one is opened by an admin through another. Each server
// process writes a marker file of its own into DATA_DIR at start and a row
// in mesin_server (where it keeps files, refreshed while it runs); each
// looks for the markers of the others in its own DATA_DIR. A marker it
// cannot see means DATA_DIR is not one shared folder; a row that keeps files
// elsewhere (a bucket, or not) means the machines disagree. Either makes
// /readyz answer 503 with the cause, and is logged as an error.

/** The folder of the markers in DATA_DIR. */
export const folderPenanda = '.penanda-mesin';

/** How often a process refreshes its row; one not refreshed for three beats is gone. */
const detakMs = 20_000;
const hidupMs = 3 * detakMs;
/** Rows and markers of processes gone longer than this are removed. */
const usangMs = 24 * 3600_000;

export interface OpsiMesinBersama {
  db: Kysely<DB>;
  dataDir: string;
  /** Where this process keeps uploads: "folder" (DATA_DIR) or "s3://bucket". */
  penyimpanan: string;
  jam: () => Date;
  log: { error(obj: object, pesan: string): void; info(obj: object, pesan: string): void };
  /** How long another process's marker may take to show (a network file system's cache); default 60 s. */
  tenggangMs?: number;
}

interface Baris {
  id: string;
  host: string;
  pid: number;
  data_dir: string;
  penyimpanan: string;
  mulai_at: string;
}

function sebut(baris: Baris[]): string {
  const nama = baris.slice(0, 3).map((b) => `proses ${b.pid} di ${b.host} (DATA_DIR ${b.data_dir})`);
  return baris.length > 3 ? `${nama.join(', ')} dan ${baris.length - 3} lainnya` : nama.join(', ');
}

function tempat(penyimpanan: string): string {
  return penyimpanan === 'folder' ? 'DATA_DIR-nya sendiri' : `bucket ${penyimpanan}`;
}

/** This process among the others on one PostgreSQL database. */
export class MesinBersama {
  readonly id = crypto.randomBytes(16).toString('hex');
  readonly #o: OpsiMesinBersama;
  readonly #file: string;
  #timer: NodeJS.Timeout | null = null;
  #tercatat = '';

  constructor(o: OpsiMesinBersama) {
    this.#o = o;
    this.#file = path.join(o.dataDir, folderPenanda, this.id);
  }

  async #tulisPenanda(): Promise<void> {
    await fsp.mkdir(path.dirname(this.#file), { recursive: true, mode: 0o700 });
    await fsp.writeFile(this.#file, `${this.id}\n`, { mode: 0o600 });
  }

  /** The marker first, then the row: whoever finds the row can look for the marker. */
  async mulai(): Promise<void> {
    await this.#tulisPenanda();
    const kini = this.#o.jam().toISOString();
    await this.#o.db
      .insertInto('mesin_server')
      .values({
        id: this.id,
        host: os.hostname(),
        pid: process.pid,
        data_dir: this.#o.dataDir,
        penyimpanan: this.#o.penyimpanan,
        mulai_at: kini,
        dilihat_at: kini,
      })
      .execute();
    this.#timer = setInterval(() => void this.detak().catch(() => {}), detakMs);
    this.#timer.unref();
  }

  /** Refreshes the row (and the marker, should it be gone), clears what processes long gone left, checks. */
  async detak(): Promise<void> {
    const kini = this.#o.jam();
    await this.#o.db
      .updateTable('mesin_server')
      .set({ dilihat_at: kini.toISOString() })
      .where('id', '=', this.id)
      .execute();
    const ada = await fsp.readFile(this.#file, 'utf8').catch(() => null);
    if (ada?.trim() !== this.id) await this.#tulisPenanda();
    const usang = new Date(kini.getTime() - usangMs).toISOString();
    await this.#o.db.deleteFrom('mesin_server').where('dilihat_at', '<', usang).execute();
    const hidup = new Set(
      (await this.#o.db.selectFrom('mesin_server').select('id').execute()).map((r) => r.id),
    );
    const folder = path.dirname(this.#file);
    for (const n of await fsp.readdir(folder).catch(() => [] as string[])) {
      if (hidup.has(n)) continue;
      const st = await fsp.stat(path.join(folder, n)).catch(() => null);
      if (st && kini.getTime() - st.mtimeMs > usangMs) await fsp.rm(path.join(folder, n), { force: true });
    }
    await this.periksa();
  }

  /** Why the files are not shared with the other processes, as finished sentences; empty when they are. */
  async periksa(): Promise<string[]> {
    const kini = this.#o.jam().getTime();
    const lain = (await this.#o.db
      .selectFrom('mesin_server')
      .select(['id', 'host', 'pid', 'data_dir', 'penyimpanan', 'mulai_at'])
      .where('id', '!=', this.id)
      .where('dilihat_at', '>=', new Date(kini - hidupMs).toISOString())
      .orderBy('mulai_at')
      .execute()) as Baris[];
    const alasan: string[] = [];
    const sendiri = this.#o.penyimpanan;
    const beda = lain.filter((b) => b.penyimpanan !== sendiri);
    if (beda.length > 0)
      alasan.push(
        `Berkas unggahan tidak disimpan di tempat yang sama oleh semua mesin pada basis data ini: ${sebut(beda)} memakai ${tempat(beda[0].penyimpanan)}, mesin ini ${tempat(sendiri)}. Atur S3_BUCKET yang sama di semua mesin.`,
      );
    if (sendiri === 'folder') {
      const tenggang = this.#o.tenggangMs ?? 60_000;
      const takTerlihat: Baris[] = [];
      for (const b of lain) {
        if (b.penyimpanan !== 'folder' || kini - Date.parse(b.mulai_at) < tenggang) continue;
        const isi = await fsp
          .readFile(path.join(this.#o.dataDir, folderPenanda, b.id), 'utf8')
          .catch(() => null);
        if (isi?.trim() !== b.id) takTerlihat.push(b);
      }
      if (takTerlihat.length > 0)
        alasan.push(
          `DATA_DIR ${this.#o.dataDir} tidak dibagi dengan mesin lain pada basis data ini: penanda ${sebut(takTerlihat)} tidak terlihat di sini, jadi bukti transfer dan media yang diunggah lewat mesin itu tidak dapat dibuka lewat mesin ini. Pasang satu folder bersama sebagai DATA_DIR di semua mesin, atau atur S3_BUCKET.`,
        );
    }
    this.#catat(alasan);
    return alasan;
  }

  /** Logged once when it starts (and again when the cause changes), not at every probe. */
  #catat(alasan: string[]): void {
    const kunci = alasan.join('\n');
    if (kunci === this.#tercatat) return;
    if (alasan.length > 0) this.#o.log.error({ alasan }, 'berkas unggahan tidak dibagi antarmesin');
    else this.#o.log.info({}, 'berkas unggahan kini dibagi antarmesin');
    this.#tercatat = kunci;
  }

  async berhenti(): Promise<void> {
    if (this.#timer) clearInterval(this.#timer);
    await this.#o.db
      .deleteFrom('mesin_server')
      .where('id', '=', this.id)
      .execute()
      .catch(() => {});
    await fsp.rm(this.#file, { force: true });
  }
}
