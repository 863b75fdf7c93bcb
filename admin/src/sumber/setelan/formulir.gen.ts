// Made by `npm run kontrak` from the server's tables; do not edit.

export const formulirSetelan = [
  {
    judul: 'Brand',
    setelan: [
      {
        kunci: 'brand',
        peran: ['owner'],
        isian: [
          { label: 'Nama aplikasi', sumber: 'brand.nama', jenis: 'teks', wajib: true, maksHuruf: 60 },
          { label: 'Tagline', sumber: 'brand.tagline', jenis: 'teks', wajib: false, maksHuruf: 120 },
          {
            label: 'Logo',
            unggah: 'logo',
            diketik: false,
            sumber: 'brand.logo',
            jenis: 'teks',
            wajib: false,
            maksHuruf: 2000,
          },
        ],
      },
    ],
  },
  {
    judul: 'Kontak',
    setelan: [
      {
        kunci: 'wa_cs',
        peran: ['owner'],
        isian: [
          { label: 'WhatsApp customer service', sumber: 'wa_cs', jenis: 'teks', wajib: false, maksHuruf: 30 },
        ],
      },
      {
        kunci: 'wa_admin',
        peran: ['owner'],
        isian: [
          {
            label: 'WhatsApp admin',
            sumber: 'wa_admin',
            jenis: 'daftar',
            maksItem: 20,
            item: { label: 'Nomor', sumber: '', jenis: 'teks', wajib: false, maksHuruf: 30 },
          },
        ],
      },
    ],
  },
  {
    judul: 'Penarikan',
    setelan: [
      {
        kunci: 'wd_min',
        peran: ['owner'],
        isian: [
          {
            label: 'Minimal penarikan',
            satuan: 'rupiah',
            sumber: 'wd_min',
            jenis: 'angka',
            wajib: true,
            min: 1,
            maks: 1000000000000,
          },
        ],
      },
      {
        kunci: 'wd_fee',
        peran: ['owner'],
        isian: [
          {
            label: 'Biaya penarikan',
            satuan: 'persen',
            sumber: 'wd_fee',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 100,
          },
        ],
      },
      {
        kunci: 'wd_sla',
        peran: ['owner'],
        isian: [{ label: 'Waktu proses', wajib: true, sumber: 'wd_sla', jenis: 'teks', maksHuruf: 60 }],
      },
      {
        kunci: 'wd_konfirmasi_ganda',
        peran: ['owner'],
        isian: [
          {
            label: 'Perlu 2 admin di atas',
            satuan: 'rupiah',
            bantuan:
              'Penarikan yang membuat pembayaran ke satu member dalam 24 jam melebihi nominal ini dibayar setelah dua admin berbeda mengonfirmasi.',
            sumber: 'wd_konfirmasi_ganda',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 1000000000000,
          },
        ],
      },
    ],
  },
  {
    judul: 'Isi saldo',
    setelan: [
      {
        kunci: 'deposit_min',
        peran: ['owner'],
        isian: [
          {
            label: 'Minimal isi saldo',
            satuan: 'rupiah',
            sumber: 'deposit_min',
            jenis: 'angka',
            wajib: true,
            min: 1,
            maks: 1000000000000,
          },
        ],
      },
      {
        kunci: 'deposit_kedaluwarsa_jam',
        peran: ['owner'],
        isian: [
          {
            label: 'Kedaluwarsa isi saldo',
            satuan: 'jam',
            sumber: 'deposit_kedaluwarsa_jam',
            jenis: 'angka',
            wajib: true,
            min: 1,
            maks: 720,
          },
        ],
      },
      {
        kunci: 'deposit_konfirmasi_ganda',
        peran: ['owner'],
        isian: [
          {
            label: 'Isi saldo perlu 2 admin di atas',
            satuan: 'rupiah',
            bantuan:
              'Isi saldo dengan total bayar di atas nominal ini disetujui setelah dua admin berbeda mengonfirmasi.',
            sumber: 'deposit_konfirmasi_ganda',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 1000000000000,
          },
        ],
      },
    ],
  },
  {
    judul: 'Check-in dan komisi',
    setelan: [
      {
        kunci: 'checkin_nominal',
        peran: ['owner'],
        isian: [
          {
            label: 'Bonus check-in',
            satuan: 'rupiah',
            sumber: 'checkin_nominal',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 1000000000000,
          },
        ],
      },
      {
        kunci: 'komisi_persen',
        peran: ['owner'],
        isian: [
          {
            label: 'Komisi level B',
            satuan: 'persen',
            sumber: 'komisi_persen.B',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 100,
          },
          {
            label: 'Komisi level C',
            satuan: 'persen',
            sumber: 'komisi_persen.C',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 100,
          },
          {
            label: 'Komisi level D',
            satuan: 'persen',
            sumber: 'komisi_persen.D',
            jenis: 'angka',
            wajib: true,
            min: 0,
            maks: 100,
          },
        ],
      },
    ],
  },
  {
    judul: 'Tabel VIP',
    setelan: [
      {
        kunci: 'vip',
        peran: ['owner'],
        isian: [
          {
            label: 'Tabel VIP',
            sumber: 'vip',
            jenis: 'tabel',
            maksItem: 7,
            barisTetap: true,
            kolom: [
              { label: 'Level', sumber: 'level', jenis: 'angka', wajib: true, min: 1, maks: 7, tetap: true },
              {
                label: 'Downline aktif',
                sumber: 'syarat',
                jenis: 'angka',
                wajib: true,
                min: 0,
                maks: 1000000,
              },
              {
                label: 'Bonus',
                sumber: 'bonus',
                jenis: 'angka',
                wajib: true,
                min: 0,
                maks: 1000000000000,
                satuan: 'rupiah',
              },
              {
                label: 'Gaji bulanan',
                sumber: 'gaji',
                jenis: 'angka',
                wajib: true,
                min: 0,
                maks: 1000000000000,
                satuan: 'rupiah',
              },
            ],
          },
        ],
      },
    ],
  },
  {
    judul: 'Unduhan aplikasi',
    setelan: [
      {
        kunci: 'app',
        peran: ['owner'],
        isian: [
          { label: 'Versi', sumber: 'app.versi', jenis: 'teks', wajib: false, maksHuruf: 30 },
          {
            label: 'Catatan versi',
            panjang: true,
            sumber: 'app.catatan',
            jenis: 'teks',
            wajib: false,
            maksHuruf: 1000,
          },
          { label: 'Tombol unduh APK tampil', sumber: 'app.tersedia', jenis: 'ya_tidak' },
          {
            label: 'Link APK',
            penuh: true,
            unggah: 'apk',
            sumber: 'app.link_apk',
            jenis: 'teks',
            wajib: false,
            maksHuruf: 2000,
          },
          {
            label: 'Link halaman unduh (kosong: halaman /unduh server ini)',
            penuh: true,
            sumber: 'app.link_unduh',
            jenis: 'teks',
            wajib: false,
            maksHuruf: 2000,
          },
        ],
      },
    ],
  },
  {
    judul: 'Beranda',
    setelan: [
      {
        kunci: 'banner',
        peran: ['owner'],
        isian: [
          {
            label: 'Banner promo',
            sumber: 'banner',
            jenis: 'daftar',
            maksItem: 20,
            item: {
              label: 'Teks banner',
              penuh: true,
              sumber: '',
              jenis: 'teks',
              wajib: false,
              maksHuruf: 300,
            },
          },
        ],
      },
      {
        kunci: 'tentang_produk',
        peran: ['owner'],
        isian: [
          {
            label: 'Tentang produk',
            panjang: true,
            sumber: 'tentang_produk',
            jenis: 'teks',
            wajib: false,
            maksHuruf: 3000,
          },
        ],
      },
    ],
  },
  {
    judul: 'Pengaduan',
    setelan: [
      {
        kunci: 'hari_libur',
        peran: ['owner'],
        isian: [
          {
            label: 'Hari libur',
            bantuan:
              'Libur nasional dan cuti bersama. Sabtu dan Minggu tidak perlu dicatat. Tenggat pengaduan dihitung dalam hari kerja.',
            sumber: 'hari_libur',
            jenis: 'daftar',
            maksItem: 400,
            item: { label: 'Tanggal (TTTT-BB-HH)', sumber: '', jenis: 'teks', wajib: false, maksHuruf: 10 },
          },
        ],
      },
    ],
  },
] as const;
