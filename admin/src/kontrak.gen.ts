// Made by `npm run kontrak` from the server's route schemas (paths under /api/admin); do not edit.

export interface paths {
  '/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            username: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              token: string;
              admin: {
                id: number;
                username: string;
                peran: 'owner' | 'finance' | 'support';
                faktor_kedua: boolean;
              };
              expires_at: string;
              tahap: 'penuh' | 'kode' | 'daftar';
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/login/kode': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            kode: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              token: string;
              admin: {
                id: number;
                username: string;
                peran: 'owner' | 'finance' | 'support';
                faktor_kedua: boolean;
              };
              expires_at: string;
              tahap: 'penuh' | 'kode' | 'daftar';
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              username: string;
              peran: 'owner' | 'finance' | 'support';
              faktor_kedua: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/faktor-kedua': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              aktif: boolean;
              sejak: string | null;
              sisa_kode_pemulihan: number;
              mode: 'required' | 'optional';
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/faktor-kedua/mulai': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            password?: string;
            kode?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              rahasia: string;
              uri: string;
              qr: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/faktor-kedua/aktifkan': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            kode: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              kode_pemulihan: string[];
              masuk: {
                token: string;
                admin: {
                  id: number;
                  username: string;
                  peran: 'owner' | 'finance' | 'support';
                  faktor_kedua: boolean;
                };
                expires_at: string;
                tahap: 'penuh' | 'kode' | 'daftar';
              } | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admins/{id}/reset-faktor-kedua': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/dashboard': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              deposit_menunggu: {
                jumlah: number;
                total: number;
              };
              penarikan_menunggu: {
                jumlah: number;
                total: number;
              };
              member_baru_hari_ini: number;
              saldo_tertahan: number;
              arus_kas: {
                tanggal: string;
                masuk: number;
                jumlah_masuk: number;
                keluar: number;
                jumlah_keluar: number;
              }[];
              kewajiban: {
                dihitung_at: string;
                saldo: number;
                penarikan_menunggu: number;
                laba_belum_dibayar: number;
                kontrak_berjalan: number;
                total: number;
                jadwal_laba: {
                  tanggal: string;
                  laba: number;
                }[];
                uang_masuk: number;
                saldo_awal_demo: number;
                deposit_dibatalkan: number;
                uang_keluar: number;
                uang_tersisa: number;
              };
              tutup_terakhir: {
                id: number;
                tanggal: string;
                jenis: 'harian' | 'manual';
                hasil: 'cocok' | 'selisih';
                selisih: number;
                saldo_total: number;
                saldo_harapan: number;
                selisih_rupiah: number;
                anggota: number;
                masuk: number;
                saldo_awal_demo: number;
                keluar: number;
                biaya: number;
                tertahan: number;
                per_tipe: {
                  [key: string]: {
                    buku: number;
                    sumber: number;
                  };
                };
                pemeriksaan: {
                  saldo_tak_cocok: number;
                  mutasi_tanpa_sumber: number;
                  sumber_tanpa_mutasi: number;
                  hari_kontrak_ganda: number;
                  mutasi_ganda: number;
                  nominal_beda: number;
                  neraca: number;
                };
                contoh: {
                  saldo: {
                    member_id: string;
                    saldo: number;
                    jumlah_mutasi: number;
                  }[];
                  mutasi: {
                    tipe: string;
                    ref_tipe: string | null;
                    ref_id: number | null;
                    member_id: string;
                    mutasi: number;
                    jumlah_mutasi: number;
                    sumber: number;
                    jumlah_sumber: number;
                  }[];
                };
                admin_username: string | null;
                mulai_at: string;
                selesai_at: string;
              } | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              nominal: number;
              kode_unik: number;
              total_bayar: number;
              metode: string;
              kanal: string | null;
              status: string;
              ada_bukti: boolean;
              catatan_admin: string | null;
              created_at: string;
              expires_at: string;
              diputus_at: string | null;
              perlu_dua_admin: boolean;
              ambang_dua_admin: number;
              konfirmasi_pertama: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
              pembatalan: {
                koreksi_id: number;
                status: 'menunggu' | 'diterapkan';
                diterapkan: number | null;
                alasan: string;
              } | null;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              nominal: number;
              kode_unik: number;
              total_bayar: number;
              metode: string;
              kanal: string | null;
              status: string;
              ada_bukti: boolean;
              catatan_admin: string | null;
              created_at: string;
              expires_at: string;
              diputus_at: string | null;
              perlu_dua_admin: boolean;
              ambang_dua_admin: number;
              konfirmasi_pertama: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
              pembatalan: {
                koreksi_id: number;
                status: 'menunggu' | 'diterapkan';
                diterapkan: number | null;
                alasan: string;
              } | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits/{id}/bukti': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits/{id}/setujui': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/deposits/{id}/tolak': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            catatan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/withdrawals': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              jenis: string;
              provider: string;
              no_rekening: string;
              nama_pemilik: string;
              nominal: number;
              biaya: number;
              nominal_bersih: number;
              status: string;
              catatan_admin: string | null;
              created_at: string;
              diputus_at: string | null;
              perlu_dua_admin: boolean;
              dibayar_24_jam: number | null;
              ambang_dua_admin: number;
              konfirmasi_pertama: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/withdrawals/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/withdrawals/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              jenis: string;
              provider: string;
              no_rekening: string;
              nama_pemilik: string;
              nominal: number;
              biaya: number;
              nominal_bersih: number;
              status: string;
              catatan_admin: string | null;
              created_at: string;
              diputus_at: string | null;
              perlu_dua_admin: boolean;
              dibayar_24_jam: number | null;
              ambang_dua_admin: number;
              konfirmasi_pertama: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/withdrawals/{id}/bayar': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/withdrawals/{id}/tolak': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            catatan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'batal_deposit' | 'kredit' | 'debit';
              arah: 'kredit' | 'debit';
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              deposit_id: number | null;
              nominal: number;
              alasan: string;
              status: 'menunggu' | 'diterapkan' | 'ditolak';
              diusulkan_oleh: {
                admin_id: number;
                username: string;
                created_at: string;
              };
              saldo_saat_usul: number;
              diterapkan_saat_usul: number;
              saldo_kini: number;
              akan_diterapkan: number | null;
              diterapkan: number | null;
              mutasi_id: number | null;
              diputus_oleh: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
              catatan_tolak: string | null;
              created_at: string;
              diputus_at: string | null;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            anggota_id: number;
            /** @enum {string} */
            arah: 'kredit' | 'debit';
            nominal: number;
            alasan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
              id: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'batal_deposit' | 'kredit' | 'debit';
              arah: 'kredit' | 'debit';
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              deposit_id: number | null;
              nominal: number;
              alasan: string;
              status: 'menunggu' | 'diterapkan' | 'ditolak';
              diusulkan_oleh: {
                admin_id: number;
                username: string;
                created_at: string;
              };
              saldo_saat_usul: number;
              diterapkan_saat_usul: number;
              saldo_kini: number;
              akan_diterapkan: number | null;
              diterapkan: number | null;
              mutasi_id: number | null;
              diputus_oleh: {
                admin_id: number;
                username: string;
                created_at: string;
              } | null;
              catatan_tolak: string | null;
              created_at: string;
              diputus_at: string | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections/batal-deposit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            deposit_id: number;
            alasan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
              id: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections/{id}/terapkan': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/corrections/{id}/tolak': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            catatan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/ringkasan': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              terbuka: number;
              dekat: number;
              lewat: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nomor: string;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              kategori: string;
              kategori_label: string;
              teks: string;
              jumlah_gambar: number;
              status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
              status_label: string;
              created_at: string;
              tenggat: string;
              tenggat_awal: string;
              sisa_hari_kerja: number | null;
              dekat: boolean;
              lewat: boolean;
              tepat_waktu: boolean | null;
              alasan_perpanjang: string | null;
              jawaban: string | null;
              diproses: {
                username: string;
                waktu: string;
              } | null;
              diperpanjang: {
                username: string;
                waktu: string;
              } | null;
              selesai: {
                username: string;
                waktu: string;
              } | null;
              rujukan: {
                jenis: 'deposit' | 'penarikan' | 'mutasi';
                jenis_label: string;
                id: number;
                teks: string;
                kini: {
                  status: string;
                  nominal: number;
                  keterangan: string;
                  created_at: string;
                  ada_bukti: boolean;
                } | null;
              } | null;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nomor: string;
              anggota_id: number;
              anggota: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
              };
              kategori: string;
              kategori_label: string;
              teks: string;
              jumlah_gambar: number;
              status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
              status_label: string;
              created_at: string;
              tenggat: string;
              tenggat_awal: string;
              sisa_hari_kerja: number | null;
              dekat: boolean;
              lewat: boolean;
              tepat_waktu: boolean | null;
              alasan_perpanjang: string | null;
              jawaban: string | null;
              diproses: {
                username: string;
                waktu: string;
              } | null;
              diperpanjang: {
                username: string;
                waktu: string;
              } | null;
              selesai: {
                username: string;
                waktu: string;
              } | null;
              rujukan: {
                jenis: 'deposit' | 'penarikan' | 'mutasi';
                jenis_label: string;
                id: number;
                teks: string;
                kini: {
                  status: string;
                  nominal: number;
                  keterangan: string;
                  created_at: string;
                  ada_bukti: boolean;
                } | null;
              } | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/{id}/gambar/{urutan}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
          urutan: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/{id}/proses': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/{id}/perpanjang': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            alasan: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/{id}/jawab': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            jawaban: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              member_id: string;
              nama: string;
              no_wa: string | null;
              email: string | null;
              referral_code: string;
              upline: {
                id: number;
                member_id: string;
                nama: string;
              } | null;
              saldo: number;
              is_active: boolean;
              wd_locked: boolean;
              vip_level: number;
              sudah_set_pin: boolean;
              created_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              member_id: string;
              nama: string;
              no_wa: string | null;
              email: string | null;
              referral_code: string;
              upline: {
                id: number;
                member_id: string;
                nama: string;
              } | null;
              saldo: number;
              is_active: boolean;
              wd_locked: boolean;
              vip_level: number;
              sudah_set_pin: boolean;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members/{id}/team': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              B: {
                nama: string;
                member_id: string;
                no_wa: string | null;
                is_active: boolean;
                vip_level: number;
                total_belanja: number;
                join: string;
                komisi_untuk_saya: number;
              }[];
              C: {
                nama: string;
                member_id: string;
                no_wa: string | null;
                is_active: boolean;
                vip_level: number;
                total_belanja: number;
                join: string;
                komisi_untuk_saya: number;
              }[];
              D: {
                nama: string;
                member_id: string;
                no_wa: string | null;
                is_active: boolean;
                vip_level: number;
                total_belanja: number;
                join: string;
                komisi_untuk_saya: number;
              }[];
              persen: {
                B: number;
                C: number;
                D: number;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members/{id}/kunci-penarikan': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            kunci: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/members/{id}/reset-pin': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              berubah: boolean;
              message: string;
              menunggu_admin_kedua?: boolean;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/ledger': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              anggota_id: number;
              tipe: string;
              keterangan: string;
              nominal: number;
              saldo_setelah: number;
              ref_tipe: string | null;
              ref_id: number | null;
              created_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/ledger/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/products': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nama: string;
              kategori: 'unggulan' | 'premium' | 'promo';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              deskripsi: string | null;
              foto: string | null;
              terkunci: boolean;
              batas_beli: number | null;
              urutan: number;
              created_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            nama: string;
            kategori: 'unggulan' | 'premium' | 'promo';
            harga: number;
            laba_harian: number;
            durasi_hari: number;
            deskripsi?: string | null;
            terkunci?: boolean;
            batas_beli?: number | null;
            urutan?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nama: string;
              kategori: 'unggulan' | 'premium' | 'promo';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              deskripsi: string | null;
              foto: string | null;
              terkunci: boolean;
              batas_beli: number | null;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/products/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nama: string;
              kategori: 'unggulan' | 'premium' | 'promo';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              deskripsi: string | null;
              foto: string | null;
              terkunci: boolean;
              batas_beli: number | null;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            nama: string;
            kategori: 'unggulan' | 'premium' | 'promo';
            harga: number;
            laba_harian: number;
            durasi_hari: number;
            deskripsi?: string | null;
            terkunci?: boolean;
            batas_beli?: number | null;
            urutan?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nama: string;
              kategori: 'unggulan' | 'premium' | 'promo';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              deskripsi: string | null;
              foto: string | null;
              terkunci: boolean;
              batas_beli: number | null;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/products/{id}/foto': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              nama: string;
              kategori: 'unggulan' | 'premium' | 'promo';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              deskripsi: string | null;
              foto: string | null;
              terkunci: boolean;
              batas_beli: number | null;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/payment-channels': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
              aktif: boolean;
              urutan: number;
              created_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            jenis: 'transfer' | 'qris';
            provider: string;
            no_rekening?: string | null;
            nama_pemilik?: string | null;
            aktif?: boolean;
            urutan?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
              aktif: boolean;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/payment-channels/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
              aktif: boolean;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            jenis: 'transfer' | 'qris';
            provider: string;
            no_rekening?: string | null;
            nama_pemilik?: string | null;
            aktif?: boolean;
            urutan?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
              aktif: boolean;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/payment-channels/{id}/qris': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
              aktif: boolean;
              urutan: number;
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/settings': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: string;
              /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
              versi: string;
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              banner: string[];
              tentang_produk: string;
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              wd_konfirmasi_ganda: number;
              checkin_nominal: number;
              komisi_persen: {
                B: number;
                C: number;
                D: number;
              };
              deposit_min: number;
              deposit_kedaluwarsa_jam: number;
              deposit_konfirmasi_ganda: number;
              vip: {
                level: number;
                syarat: number;
                bonus: number;
                gaji: number;
              }[];
              hari_libur: string[];
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/settings/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: string;
              /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
              versi: string;
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              banner: string[];
              tentang_produk: string;
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              wd_konfirmasi_ganda: number;
              checkin_nominal: number;
              komisi_persen: {
                B: number;
                C: number;
                D: number;
              };
              deposit_min: number;
              deposit_kedaluwarsa_jam: number;
              deposit_konfirmasi_ganda: number;
              vip: {
                level: number;
                syarat: number;
                bonus: number;
                gaji: number;
              }[];
              hari_libur: string[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            id: string;
            /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
            versi: string;
            brand: {
              nama: string;
              tagline: string;
              logo: string | null;
            };
            wa_cs: string;
            wa_admin: string[];
            app: {
              versi: string | null;
              catatan: string | null;
              tersedia: boolean;
              link_apk: string | null;
              link_unduh: string | null;
            };
            banner: string[];
            tentang_produk: string;
            wd_min: number;
            wd_fee: number;
            wd_sla: string;
            wd_konfirmasi_ganda: number;
            checkin_nominal: number;
            komisi_persen: {
              B: number;
              C: number;
              D: number;
            };
            deposit_min: number;
            deposit_kedaluwarsa_jam: number;
            deposit_konfirmasi_ganda: number;
            vip: {
              level: number;
              syarat: number;
              bonus: number;
              gaji: number;
            }[];
            hari_libur: string[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: string;
              /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
              versi: string;
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              banner: string[];
              tentang_produk: string;
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              wd_konfirmasi_ganda: number;
              checkin_nominal: number;
              komisi_persen: {
                B: number;
                C: number;
                D: number;
              };
              deposit_min: number;
              deposit_kedaluwarsa_jam: number;
              deposit_konfirmasi_ganda: number;
              vip: {
                level: number;
                syarat: number;
                bonus: number;
                gaji: number;
              }[];
              hari_libur: string[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/settings/{id}/logo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: string;
              /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
              versi: string;
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              banner: string[];
              tentang_produk: string;
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              wd_konfirmasi_ganda: number;
              checkin_nominal: number;
              komisi_persen: {
                B: number;
                C: number;
                D: number;
              };
              deposit_min: number;
              deposit_kedaluwarsa_jam: number;
              deposit_konfirmasi_ganda: number;
              vip: {
                level: number;
                syarat: number;
                bonus: number;
                gaji: number;
              }[];
              hari_libur: string[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/settings/{id}/apk': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: 'umum';
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: string;
              /** @description Versi pengaturan saat dibaca; simpanan dari versi yang sudah berubah ditolak 409. */
              versi: string;
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              banner: string[];
              tentang_produk: string;
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              wd_konfirmasi_ganda: number;
              checkin_nominal: number;
              komisi_persen: {
                B: number;
                C: number;
                D: number;
              };
              deposit_min: number;
              deposit_kedaluwarsa_jam: number;
              deposit_konfirmasi_ganda: number;
              vip: {
                level: number;
                syarat: number;
                bonus: number;
                gaji: number;
              }[];
              hari_libur: string[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admins': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              username: string;
              peran: 'owner' | 'finance' | 'support';
              aktif: boolean;
              created_at: string;
              faktor_kedua: boolean;
              faktor_kedua_sejak: string | null;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            username: string;
            password: string;
            peran: 'owner' | 'finance' | 'support';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              username: string;
              peran: 'owner' | 'finance' | 'support';
              aktif: boolean;
              created_at: string;
              faktor_kedua: boolean;
              faktor_kedua_sejak: string | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admins/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              username: string;
              peran: 'owner' | 'finance' | 'support';
              aktif: boolean;
              created_at: string;
              faktor_kedua: boolean;
              faktor_kedua_sejak: string | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            peran: 'owner' | 'finance' | 'support';
            aktif: boolean;
            password?: string | null;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              username: string;
              peran: 'owner' | 'finance' | 'support';
              aktif: boolean;
              created_at: string;
              faktor_kedua: boolean;
              faktor_kedua_sejak: string | null;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/audit-log': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              admin_id: number | null;
              admin_username: string;
              aksi: string;
              sumber: string;
              sumber_id: string | null;
              rincian: {
                [key: string]: unknown;
              };
              created_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/audit-log/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/audit-log/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              admin_id: number | null;
              admin_username: string;
              aksi: string;
              sumber: string;
              sumber_id: string | null;
              rincian: {
                [key: string]: unknown;
              };
              created_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/tutup-buku': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              tanggal: string;
              jenis: 'harian' | 'manual';
              hasil: 'cocok' | 'selisih';
              selisih: number;
              saldo_total: number;
              saldo_harapan: number;
              selisih_rupiah: number;
              anggota: number;
              masuk: number;
              saldo_awal_demo: number;
              keluar: number;
              biaya: number;
              tertahan: number;
              per_tipe: {
                [key: string]: {
                  buku: number;
                  sumber: number;
                };
              };
              pemeriksaan: {
                saldo_tak_cocok: number;
                mutasi_tanpa_sumber: number;
                sumber_tanpa_mutasi: number;
                hari_kontrak_ganda: number;
                mutasi_ganda: number;
                nominal_beda: number;
                neraca: number;
              };
              contoh: {
                saldo: {
                  member_id: string;
                  saldo: number;
                  jumlah_mutasi: number;
                }[];
                mutasi: {
                  tipe: string;
                  ref_tipe: string | null;
                  ref_id: number | null;
                  member_id: string;
                  mutasi: number;
                  jumlah_mutasi: number;
                  sumber: number;
                  jumlah_sumber: number;
                }[];
              };
              admin_username: string | null;
              mulai_at: string;
              selesai_at: string;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              tanggal: string;
              jenis: 'harian' | 'manual';
              hasil: 'cocok' | 'selisih';
              selisih: number;
              saldo_total: number;
              saldo_harapan: number;
              selisih_rupiah: number;
              anggota: number;
              masuk: number;
              saldo_awal_demo: number;
              keluar: number;
              biaya: number;
              tertahan: number;
              per_tipe: {
                [key: string]: {
                  buku: number;
                  sumber: number;
                };
              };
              pemeriksaan: {
                saldo_tak_cocok: number;
                mutasi_tanpa_sumber: number;
                sumber_tanpa_mutasi: number;
                hari_kontrak_ganda: number;
                mutasi_ganda: number;
                nominal_beda: number;
                neraca: number;
              };
              contoh: {
                saldo: {
                  member_id: string;
                  saldo: number;
                  jumlah_mutasi: number;
                }[];
                mutasi: {
                  tipe: string;
                  ref_tipe: string | null;
                  ref_id: number | null;
                  member_id: string;
                  mutasi: number;
                  jumlah_mutasi: number;
                  sumber: number;
                  jumlah_sumber: number;
                }[];
              };
              admin_username: string | null;
              mulai_at: string;
              selesai_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/tutup-buku/ekspor': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          sort?: string;
          range?: string;
          filter?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV (UTF-8 dengan BOM) */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/tutup-buku/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              tanggal: string;
              jenis: 'harian' | 'manual';
              hasil: 'cocok' | 'selisih';
              selisih: number;
              saldo_total: number;
              saldo_harapan: number;
              selisih_rupiah: number;
              anggota: number;
              masuk: number;
              saldo_awal_demo: number;
              keluar: number;
              biaya: number;
              tertahan: number;
              per_tipe: {
                [key: string]: {
                  buku: number;
                  sumber: number;
                };
              };
              pemeriksaan: {
                saldo_tak_cocok: number;
                mutasi_tanpa_sumber: number;
                sumber_tanpa_mutasi: number;
                hari_kontrak_ganda: number;
                mutasi_ganda: number;
                nominal_beda: number;
                neraca: number;
              };
              contoh: {
                saldo: {
                  member_id: string;
                  saldo: number;
                  jumlah_mutasi: number;
                }[];
                mutasi: {
                  tipe: string;
                  ref_tipe: string | null;
                  ref_id: number | null;
                  member_id: string;
                  mutasi: number;
                  jumlah_mutasi: number;
                  sumber: number;
                  jumlah_sumber: number;
                }[];
              };
              admin_username: string | null;
              mulai_at: string;
              selesai_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              message: string;
              errors?: {
                [key: string]: string[];
              };
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: never;
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;

export const hakPeran = {
  lihat: ['owner', 'finance', 'support'],
  uang: ['owner', 'finance'],
  resetPin: ['owner', 'support'],
  pengaduan: ['owner', 'finance', 'support'],
  kelola: ['owner'],
} as const;

export const namaPeran = { owner: 'Pemilik', finance: 'Keuangan', support: 'Dukungan' } as const;
