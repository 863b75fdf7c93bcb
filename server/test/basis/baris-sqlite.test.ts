import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statementBaris } from '../../src/db/index.ts';

// Rows built by the statement wrapper must be what better-sqlite3 itself
// gives, whatever the column names and values.
describe('baris SQLite dari statementBaris', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(':memory:');
    db.exec(`create table t (id integer primary key, nama text, nilai integer, data blob, kosong text)`);
    const isi = db.prepare('insert into t (nama, nilai, data, kosong) values (?, ?, ?, ?)');
    isi.run('Ayu', 9_007_199_254_740_991, Buffer.from([1, 2, 3]), null);
    isi.run('Budi "B"\n\\', -5, null, null);
  });
  afterAll(() => db.close());

  it.each([
    ['every column', 'select * from t order by id'],
    [
      'a join with a repeated name (the last one wins)',
      'select a.*, b.nama as nama from t a join t b on b.id <> a.id',
    ],
    [
      'names that need quoting',
      `select nama as "a""b", nilai as "x y", id as "toString", 1 as "constructor" from t`,
    ],
    ['no rows', 'select * from t where id < 0'],
  ])('all() and iterate() match better-sqlite3 for %s', (_nama, teks) => {
    const harap = db.prepare(teks).all();
    const st = statementBaris(db.prepare(teks));
    const hasil = st.all([]);
    expect(hasil).toEqual(harap);
    expect(hasil.map((r) => Object.keys(r as object))).toEqual(harap.map((r) => Object.keys(r as object)));
    expect([...st.iterate([])]).toEqual(harap);
    // Still correct on a second run of the same statement.
    expect(st.all([])).toEqual(harap);
  });

  // better-sqlite3 drops such a column on Node.js 20 and keeps it on 24; the wrapper keeps it on both.
  it('a column named __proto__ is a field of the row, never its prototype', () => {
    const st = statementBaris(db.prepare(`select id as "__proto__", nama from t order by id`));
    for (const rows of [st.all([]), [...st.iterate([])]]) {
      expect(rows.map((r) => Object.getPrototypeOf(r))).toEqual([Object.prototype, Object.prototype]);
      expect(rows.map((r) => Object.entries(r as object))).toEqual([
        [
          ['__proto__', 1],
          ['nama', 'Ayu'],
        ],
        [
          ['__proto__', 2],
          ['nama', 'Budi "B"\n\\'],
        ],
      ]);
    }
  });

  it('binds parameters and leaves statements without rows to run()', () => {
    const baca = statementBaris(db.prepare('select nama from t where nilai > ?'));
    expect(baca.reader).toBe(true);
    expect(baca.all([0])).toEqual([{ nama: 'Ayu' }]);
    const tulis = statementBaris(db.prepare('update t set kosong = ? where id = ?'));
    expect(tulis.reader).toBe(false);
    expect(tulis.run(['isi', 1]).changes).toBe(1);
    expect(baca.all([-10]).length).toBe(2);
  });
});
