import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers of the server, checked on the import lines of the source.

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');

function berkas(folder: string): string[] {
  return fs
    .readdirSync(path.join(src, folder), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** What a file imports: packages by name, project files as "proyek:<path relative to src>". */
function impor(file: string): string[] {
  const teks = fs.readFileSync(file, 'utf8');
  const pola =
    /^\s*(?:import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;
  return [...teks.matchAll(pola)].map((m) => {
    const spes = m[1] ?? m[2] ?? m[3];
    return spes.startsWith('.')
      ? `proyek:${path.relative(src, path.resolve(path.dirname(file), spes))}`
      : spes;
  });
}

describe('server layers', () => {
  it('keeps migrations frozen: they import Kysely and nothing of the project', () => {
    const migrasi = berkas('db/migrations');
    expect(migrasi.length).toBeGreaterThanOrEqual(2);
    for (const f of migrasi) expect(impor(f), path.relative(src, f)).toEqual(['kysely']);
  });

  // Migrations run in name order; two of one number, written apart on two
  // branches, would run in an order nobody chose.
  it('numbers each migration once, one after another', () => {
    const nomor = berkas('db/migrations').map((f) => Number(path.basename(f).slice(0, 3)));
    expect(nomor.sort((a, b) => a - b)).toEqual(nomor.map((_n, i) => i + 1));
  });

  it('keeps db/ below the domain: it imports only db/ itself and packages', () => {
    const semua = berkas('db').flatMap((f) => impor(f).map((i) => `${path.relative(src, f)} -> ${i}`));
    expect(semua.some((i) => i.includes('proyek:db/'))).toBe(true);
    expect(semua.filter((i) => i.includes('proyek:') && !i.includes('proyek:db/'))).toEqual([]);
  });
});

// Records are renumbered when two branches add one each; a link must follow.
describe('decision records', () => {
  const folder = path.resolve(src, '../../docs/decisions');

  it('links between decision records resolve', () => {
    const catatan = fs.readdirSync(folder).filter((f) => f.endsWith('.md'));
    // Code (the template's placeholders) holds no links.
    const teks = (f: string) =>
      fs
        .readFileSync(path.join(folder, f), 'utf8')
        .replace(/```[\s\S]*?```/g, '')
        .replace(/`[^`\n]*`/g, '');
    const putus = catatan.flatMap((f) =>
      [...teks(f).matchAll(/\[([^\]]*)\]\((?!\w+:)([^)#\s]+\.md)\)/g)]
        .filter(
          ([, label, tujuan]) =>
            !fs.existsSync(path.join(folder, tujuan)) ||
            (/^\d{4}$/.test(label) && !tujuan.startsWith(`${label}-`)),
        )
        .map(([tautan]) => `${f}: ${tautan}`),
    );
    expect(catatan).toContain('0001-json-value-kinds.md');
    expect(putus).toEqual([]);
  });
});
