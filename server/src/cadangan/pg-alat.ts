import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { GalatCadangan } from './arsip.ts';

// PostgreSQL's own tools, pg_dump and pg_restore, run as child processes.

/** Where a tool is: on PATH, else the newest of Debian's /usr/lib/postgresql/N/bin. */
export function cariAlatPg(nama: 'pg_dump' | 'pg_restore'): string {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const f = path.join(folder, nama);
    if (fs.existsSync(f)) return f;
  }
  const akar = '/usr/lib/postgresql';
  const versi = fs.existsSync(akar)
    ? fs
        .readdirSync(akar)
        .filter((v) => fs.existsSync(path.join(akar, v, 'bin', nama)))
        .sort((a, b) => Number.parseFloat(b) - Number.parseFloat(a))
    : [];
  if (versi.length > 0) return path.join(akar, versi[0], 'bin', nama);
  throw new GalatCadangan(
    `${nama} tidak ditemukan: pasang klien PostgreSQL (paket postgresql-client) atau tambahkan folder bin-nya ke PATH.`,
  );
}

/**
 * The connection for a tool: the address without its password, which goes in
 * PGPASSWORD instead, so that it never shows in the process list.
 */
export function koneksiAlat(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  const sandi = decodeURIComponent(u.password);
  u.password = '';
  return { dbname: u.toString(), env: { ...process.env, ...(sandi ? { PGPASSWORD: sandi } : {}) } };
}

/** Runs a tool to its end; a failure carries the tool's last line of errors. */
export function jalankanAlat(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const anak = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let keluar = '';
    let galat = '';
    anak.stdout.on('data', (b: Buffer) => (keluar += b.toString()));
    anak.stderr.on('data', (b: Buffer) => (galat += b.toString()));
    anak.on('error', (e) =>
      reject(new GalatCadangan(`${path.basename(file)} tidak dapat dijalankan (${e.message}).`)),
    );
    anak.on('close', (kode) => {
      if (kode === 0) return resolve(keluar);
      const baris = galat.trim().split('\n').filter(Boolean);
      const akhir = baris.at(-1)?.replace(/^\S+:\s*/, '') ?? `kode keluar ${kode}`;
      reject(new GalatCadangan(`${path.basename(file)} gagal: ${akhir.replace(/\.?$/, '.')}`));
    });
  });
}
