import { apaAdanya, hanyaObjek, teksAtau } from '../../api';
import type { Katalog, Produk } from './panggilan';

/** The chips in their order: "semua" stands for the three lists joined. */
export const KATEGORI = [
  { kunci: 'semua', label: 'Semua' },
  { kunci: 'unggulan', label: 'Unggulan' },
  { kunci: 'premium', label: 'Premium' },
  { kunci: 'promo', label: 'Promo' },
] as const;

export type Kategori = (typeof KATEGORI)[number]['kunci'];

const LIST_SEMUA = ['unggulan', 'premium', 'promo'] as const;

/** A list of the catalogue; anything that is not a list counts as empty, elements that are not objects are left out. */
function daftar(nilai: Katalog['unggulan']): Produk[] {
  if (!Array.isArray(nilai)) return [];
  return hanyaObjek(nilai);
}

/**
 * The products to show, in order: the chosen list (or the three joined, for
 * "semua"), kept where the search, trimmed and lower-cased, is part of the
 * name or the description.
 */
export function hasil(katalog: Katalog, kategori: Kategori, cari: string): Produk[] {
  const kueri = cari.trim().toLowerCase();
  const sumber =
    kategori === 'semua' ? LIST_SEMUA.flatMap((k) => daftar(katalog[k])) : daftar(katalog[kategori]);
  if (kueri === '') return sumber;
  return sumber.filter((p) => {
    const deskripsi = teksAtau(p.deskripsi);
    return apaAdanya(p.nama).toLowerCase().includes(kueri) || deskripsi.toLowerCase().includes(kueri);
  });
}
