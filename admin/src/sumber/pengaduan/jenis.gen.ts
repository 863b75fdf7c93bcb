// Made by `npm run kontrak` from the server's tables; do not edit.

export const kategoriPengaduan = {
  deposit_belum_masuk: 'Isi saldo belum masuk',
  penarikan_belum_diterima: 'Penarikan belum diterima',
  nominal_salah: 'Nominal tidak sesuai',
  produk: 'Produk',
  akun: 'Akun',
  lainnya: 'Lainnya',
} as const;

export const statusPengaduan = {
  diterima: 'Diterima',
  diproses: 'Diproses',
  diperpanjang: 'Diperpanjang',
  selesai: 'Selesai',
} as const;
