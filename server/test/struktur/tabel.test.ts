import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

// The table types are written by hand, one file per table (db/tabel/),
// gathered in `DB` (db/types.ts). Nothing but this test ties them to what the
// migrations make: every table and column of the migrated schema has its
// type, none more, and a column may be null exactly when its type says so.

const berkasDB = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/db/types.ts');

/** "tabel.kolom" -> whether the column's selected type admits null, read from `DB` by the compiler. */
function kolomJenis(): Map<string, boolean> {
  const program = ts.createProgram([berkasDB], {
    strict: true,
    noEmit: true,
    allowImportingTsExtensions: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    skipLibCheck: true,
  });
  const cek = program.getTypeChecker();
  const sumber = program.getSourceFile(berkasDB)!;
  const db = cek.getExportsOfModule(cek.getSymbolAtLocation(sumber)!).find((s) => s.name === 'DB')!;
  const hasil = new Map<string, boolean>();
  for (const tabel of cek.getPropertiesOfType(cek.getDeclaredTypeOfSymbol(db))) {
    for (const kolom of cek.getPropertiesOfType(cek.getTypeOfSymbol(tabel))) {
      const jenis = cek.getTypeOfSymbol(kolom);
      // Generated<T> and ColumnType<S, I, U> are read as selected.
      const pilih = jenis.getProperty('__select__');
      const dipilih = pilih ? cek.getTypeOfSymbol(pilih) : jenis;
      const bagian = dipilih.isUnion() ? dipilih.types : [dipilih];
      hasil.set(
        `${tabel.name}.${kolom.name}`,
        bagian.some((b) => (b.flags & ts.TypeFlags.Null) !== 0),
      );
    }
  }
  return hasil;
}

/** Primary keys of a SQLite table: SQLite reports one without NOT NULL as nullable, a quirk no row of ours uses. */
async function kunciSqlite(u: AplikasiUji, tabel: string): Promise<string[]> {
  const q = sql<{ name: string }>`select name from pragma_table_info(${tabel}) where pk > 0`;
  return (await q.execute(u.db)).rows.map((r) => r.name);
}

describe.each(mesinUji)('table types (%s)', (mesin) => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi(mesin);
  });
  afterAll(() => u.tutup());

  it('name every table and column of the migrated schema once, with its nullability', async () => {
    const skema = new Map<string, boolean>();
    for (const t of await u.db.introspection.getTables()) {
      // PostgreSQL makes every primary key NOT NULL.
      const kunci = mesin === 'sqlite' ? await kunciSqlite(u, t.name) : [];
      for (const k of t.columns) skema.set(`${t.name}.${k.name}`, k.isNullable && !kunci.includes(k.name));
    }
    const urut = (m: Map<string, boolean>) => [...m].sort(([a], [b]) => a.localeCompare(b));
    expect(urut(kolomJenis())).toEqual(urut(skema));
  });
});
