import type { Produk } from '../../kontrak';

export const kategori: { id: Produk['kategori']; name: string }[] = [
  { id: 'unggulan', name: 'Unggulan' },
  { id: 'premium', name: 'Premium' },
  { id: 'promo', name: 'Promo' },
];
export const namaKategori: Record<string, string> = Object.fromEntries(kategori.map((k) => [k.id, k.name]));
