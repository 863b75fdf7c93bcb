import { sql, type Kysely, type Transaction } from 'kysely';
import { kategoriProduk, type Contract, type DB, type Kategori, type Product } from '../db/types.ts';
import type { Katalog, Kontrak, Produk } from '../skema/produk.ts';
import { kueriTetap } from '../db/kueri.ts';
import { transaksiUang } from '../db/transaksi.ts';
import { DomainError, tidakDitemukan } from './errors.ts';
import { bayarKomisi, rantaiUpline } from './komisi.ts';
import { catatMutasi } from './ledger.ts';
import { cteSesi, type BarisSesi } from './sesi.ts';
import { ambilSetelan } from './settings.ts';
import { evaluasiVip } from './vip.ts';
import { iso, isoJakarta, SEHARI } from './waktu.ts';

type Basis = Kysely<DB> | Transaction<DB>;

export const pesanSaldoKurangBeli =
  'Saldo Utama tidak cukup untuk membeli produk ini. Silakan isi saldo terlebih dahulu.';
export const pesanProdukTerkunci = 'Produk ini masih terkunci dan belum bisa dibeli.';

export function bentukProduk(p: Product): Produk {
  return {
    id: p.id,
    nama: p.nama,
    kategori: p.kategori,
    harga: p.harga,
    laba_harian: p.laba_harian,
    durasi_hari: p.durasi_hari,
    total_laba: p.laba_harian * p.durasi_hari,
    deskripsi: p.deskripsi,
    foto: p.foto,
    terkunci: p.terkunci === 1,
    batas_beli: p.batas_beli,
  };
}

const kueriKatalog = kueriTetap((db) =>
  db.selectFrom('products').selectAll().orderBy('urutan').orderBy('id'),
);

/** The catalogue: one list per category, in the admin's order. */
export async function katalog(db: Kysely<DB>): Promise<Katalog> {
  const semua = await kueriKatalog(db, []);
  const hasil: Record<Kategori, Produk[]> = { unggulan: [], premium: [], promo: [] };
  for (const p of semua) hasil[p.kategori].push(bentukProduk(p));
  for (const k of kategoriProduk) hasil[k] ??= [];
  return hasil;
}

/** The session (`cteSesi`) and the catalogue's counter, in one statement. */
const kueriVersi = kueriTetap(
  () => sql<BarisSesi & { versi: number | null }>`${cteSesi()}
    select s.sesi_id, s.sesi_member, s.sesi_dipakai, (select versi from penanda where kunci = 'produk') as versi
    from s`,
);
const simpananKatalog = new WeakMap<
  Kysely<DB>,
  { jadi?: { versi: number; jawaban: unknown }; dibangun?: { versi: number; janji: Promise<unknown> } }
>();

/**
 * The catalogue's answer for the session of `hashToken`, as made by `tulis`
 * (the route's serialised form), after `sahkan` has accepted the session row
 * (it throws otherwise). Members read it on every visit of the tab and it
 * changes only when an admin edits a product: the text is kept until a
 * trigger bumps the "produk" counter (any change of table products, from any
 * process). The counter is read with the session, before the products, so
 * the products read after it hold every change it counts; requests that find
 * the text out of date together wait for one reading.
 */
export async function katalogJawaban<T>(
  db: Kysely<DB>,
  hashToken: string,
  sahkan: (baris: BarisSesi | undefined) => Promise<number>,
  tulis: (k: Awaited<ReturnType<typeof katalog>>) => T,
): Promise<T> {
  const [v] = await kueriVersi(db, [hashToken]);
  await sahkan(v);
  let s = simpananKatalog.get(db);
  if (!s) {
    s = {};
    simpananKatalog.set(db, s);
  }
  const versi = v.versi === null ? null : Number(v.versi);
  if (versi === null) return tulis(await katalog(db));
  if (s.jadi && s.jadi.versi >= versi) return s.jadi.jawaban as T;
  if (s.dibangun && s.dibangun.versi >= versi) return (await s.dibangun.janji) as T;
  const janji = katalog(db).then((k) => {
    const jawaban = tulis(k);
    if (!s.jadi || s.jadi.versi < versi) s.jadi = { versi, jawaban };
    return jawaban;
  });
  const dibangun = { versi, janji };
  s.dibangun = dibangun;
  try {
    return (await janji) as T;
  } finally {
    if (s.dibangun === dibangun) s.dibangun = undefined;
  }
}

/** The answer form of a contract. */
export function bentukKontrak(k: Contract): Kontrak {
  return {
    id: k.id,
    product_id: k.product_id,
    nama: k.nama,
    status: k.status,
    harga: k.harga,
    laba_harian: k.laba_harian,
    durasi_hari: k.durasi_hari,
    total_profit: k.total_profit,
    hari_terbayar: k.hari_terbayar,
    sisa_hari: k.durasi_hari - k.hari_terbayar,
    laba_berikutnya: k.laba_berikutnya_at === null ? null : isoJakarta(k.laba_berikutnya_at),
    mulai: isoJakarta(k.mulai_at),
  };
}

/** The member's contracts, newest first. */
export async function kontrakMember(db: Basis, memberId: number) {
  const rows = await db
    .selectFrom('contracts')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(bentukKontrak);
}

export async function jumlahKontrakAktif(db: Basis, memberId: number): Promise<number> {
  const r = await db
    .selectFrom('contracts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('status', '=', 'aktif')
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * Buys a product from the main balance: the price leaves the balance, a
 * contract starts (first profit 24 hours later), the uplines B, C and D get
 * their commission, the buyer becomes active and the direct sponsor's VIP
 * level is looked at again. All in one transaction holding the buyer and the
 * uplines.
 */
export async function beliProduk(db: Kysely<DB>, memberId: number, productId: number, jam: Date) {
  const upline = await rantaiUpline(db, memberId);
  return transaksiUang(db, [memberId, ...upline.map((u) => u.id)], async (trx) => {
    const produk = await trx
      .selectFrom('products')
      .selectAll()
      .where('id', '=', productId)
      .executeTakeFirst();
    if (!produk) throw tidakDitemukan('Produk');
    if (produk.terkunci === 1) throw new DomainError(pesanProdukTerkunci, 409);
    const pembeli = await trx
      .selectFrom('members')
      .select(['saldo', 'is_active', 'nama', 'member_id'])
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (produk.batas_beli !== null) {
      const r = await trx
        .selectFrom('contracts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .where('product_id', '=', productId)
        .executeTakeFirstOrThrow();
      if (Number(r.n) >= produk.batas_beli) {
        throw new DomainError(
          `Batas pembelian produk ini sudah tercapai (maksimal ${produk.batas_beli} kali per member).`,
          409,
        );
      }
    }
    if (pembeli.saldo < produk.harga) throw new DomainError(pesanSaldoKurangBeli, 409);

    const kontrak = await trx
      .insertInto('contracts')
      .values({
        member_id: memberId,
        product_id: produk.id,
        nama: produk.nama,
        harga: produk.harga,
        laba_harian: produk.laba_harian,
        durasi_hari: produk.durasi_hari,
        status: 'aktif',
        mulai_at: iso(jam),
        laba_berikutnya_at: iso(new Date(jam.getTime() + SEHARI)),
        created_at: iso(jam),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await catatMutasi(trx, {
      memberId,
      tipe: 'pembelian',
      nominal: -produk.harga,
      keterangan: `Pembelian ${produk.nama} (${produk.durasi_hari} hari)`,
      refTipe: 'kontrak',
      refId: kontrak.id,
      jam,
    });

    const persen = await ambilSetelan(trx, 'komisi_persen');
    await bayarKomisi(trx, kontrak, upline, persen, pembeli, jam);

    if (pembeli.is_active !== 1) {
      await trx.updateTable('members').set({ is_active: 1 }).where('id', '=', memberId).execute();
      // Only the direct sponsor's first line changed.
      const sponsor = upline.find((u) => u.level === 'B');
      if (sponsor) await evaluasiVip(trx, sponsor.id, jam);
    }
    return bentukKontrak(kontrak);
  });
}

/** Admin: lock or unlock a product. Says whether anything changed. */
export async function kunciProduk(db: Kysely<DB>, productId: number, terkunci: boolean) {
  const nilai = terkunci ? 1 : 0;
  const p = await db.selectFrom('products').select('terkunci').where('id', '=', productId).executeTakeFirst();
  if (!p) throw tidakDitemukan('Produk');
  if (p.terkunci === nilai) {
    return { berubah: false, message: terkunci ? 'Produk sudah terkunci.' : 'Produk sudah terbuka.' };
  }
  await db.updateTable('products').set({ terkunci: nilai }).where('id', '=', productId).execute();
  return { berubah: true, message: terkunci ? 'Produk dikunci.' : 'Produk dibuka.' };
}
