// Made by `npm run kontrak` from the server's route schemas (paths under /api); do not edit.

export interface paths {
  '/register': {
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
            nama: string;
            no_wa: string;
            email: string;
            password: string;
            referral_code: string;
            perangkat_id?: string;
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
              token: string;
              user: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
                email: string | null;
                referral_code: string;
                upline: {
                  member_id: string;
                  name: string;
                } | null;
                vip_level: number;
                saldo: number;
                is_active: boolean;
                wd_locked: boolean;
                boleh_tarik: boolean;
                sudah_set_pin: boolean;
                /** Format: date-time */
                created_at: string;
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
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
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
            no_wa: string;
            password: string;
            perangkat_id?: string;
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
              user: {
                id: number;
                member_id: string;
                nama: string;
                no_wa: string | null;
                email: string | null;
                referral_code: string;
                upline: {
                  member_id: string;
                  name: string;
                } | null;
                vip_level: number;
                saldo: number;
                is_active: boolean;
                wd_locked: boolean;
                boleh_tarik: boolean;
                sudah_set_pin: boolean;
                /** Format: date-time */
                created_at: string;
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
              pesan: string;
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
  '/lupa-sandi': {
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
            email: string;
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
              pesan: string;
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
  '/contacts': {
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
              brand: {
                nama: string;
                tagline: string;
                logo: string | null;
              };
              app: {
                versi: string | null;
                catatan: string | null;
                tersedia: boolean;
                link_apk: string | null;
                link_unduh: string | null;
              };
              wa_cs: string;
              wa_admin: string[];
              wd_min: number;
              wd_fee: number;
              wd_sla: string;
              deposit_min: number;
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
              member_id: string;
              nama: string;
              no_wa: string | null;
              email: string | null;
              referral_code: string;
              upline: {
                member_id: string;
                name: string;
              } | null;
              vip_level: number;
              saldo: number;
              is_active: boolean;
              wd_locked: boolean;
              boleh_tarik: boolean;
              sudah_set_pin: boolean;
              /** Format: date-time */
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
  '/email': {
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
            email: string;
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
              pesan: string;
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
  '/pin': {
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
            pin: string;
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
              pesan: string;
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
  '/password': {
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
            password_lama: string;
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
              pesan: string;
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
  '/home': {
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
              sudah_checkin: boolean;
              checkin_nominal: number;
              banner: {
                teks: string;
              }[];
              tentang_produk: string;
              logo: string | null;
              kontrak_aktif: number;
              total_team: number;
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
  '/checkin': {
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
              nominal: number;
              saldo: number;
              pesan: string;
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
  '/products': {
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
              unggulan: {
                id: number;
                nama: string;
                /** @enum {string} */
                kategori: 'unggulan' | 'premium' | 'promo';
                harga: number;
                laba_harian: number;
                durasi_hari: number;
                total_laba: number;
                deskripsi: string | null;
                foto: string | null;
                terkunci: boolean;
                batas_beli: number | null;
              }[];
              premium: {
                id: number;
                nama: string;
                /** @enum {string} */
                kategori: 'unggulan' | 'premium' | 'promo';
                harga: number;
                laba_harian: number;
                durasi_hari: number;
                total_laba: number;
                deskripsi: string | null;
                foto: string | null;
                terkunci: boolean;
                batas_beli: number | null;
              }[];
              promo: {
                id: number;
                nama: string;
                /** @enum {string} */
                kategori: 'unggulan' | 'premium' | 'promo';
                harga: number;
                laba_harian: number;
                durasi_hari: number;
                total_laba: number;
                deskripsi: string | null;
                foto: string | null;
                terkunci: boolean;
                batas_beli: number | null;
              }[];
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
  '/products/{id}/buy': {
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
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              pesan: string;
              kontrak: {
                id: number;
                product_id: number;
                nama: string;
                /** @enum {string} */
                status: 'aktif' | 'selesai';
                harga: number;
                laba_harian: number;
                durasi_hari: number;
                total_profit: number;
                hari_terbayar: number;
                sisa_hari: number;
                /** Format: date-time */
                laba_berikutnya: string | null;
                /** Format: date-time */
                mulai: string;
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
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/my-products': {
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
              product_id: number;
              nama: string;
              /** @enum {string} */
              status: 'aktif' | 'selesai';
              harga: number;
              laba_harian: number;
              durasi_hari: number;
              total_profit: number;
              hari_terbayar: number;
              sisa_hari: number;
              /** Format: date-time */
              laba_berikutnya: string | null;
              /** Format: date-time */
              mulai: string;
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
  '/payment-channels': {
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
              /** @enum {string} */
              jenis: 'transfer' | 'qris';
              provider: string;
              no_rekening: string | null;
              nama_pemilik: string | null;
              qris_image: string | null;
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
          /** @description ID baris terakhir yang sudah dimiliki: halaman berikutnya. */
          sebelum?: string;
          /** @description Jumlah baris per halaman, 1 sampai 100. */
          batas?: string;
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
              nominal: number;
              kode_unik: number;
              total_bayar: number;
              /** @enum {string} */
              metode: 'transfer' | 'qris';
              status: string;
              ada_bukti: boolean;
              channel: {
                id: number;
                /** @enum {string} */
                jenis: 'transfer' | 'qris';
                provider: string;
                no_rekening: string | null;
                nama_pemilik: string | null;
                qris_image: string | null;
              } | null;
              catatan_admin: string | null;
              /** Format: date-time */
              created_at: string;
              /** Format: date-time */
              expires_at: string;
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
            nominal: number;
            /** @enum {string} */
            metode: 'transfer' | 'qris';
            payment_channel_id: number;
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
              nominal: number;
              kode_unik: number;
              total_bayar: number;
              /** @enum {string} */
              metode: 'transfer' | 'qris';
              status: string;
              ada_bukti: boolean;
              channel: {
                id: number;
                /** @enum {string} */
                jenis: 'transfer' | 'qris';
                provider: string;
                no_rekening: string | null;
                nama_pemilik: string | null;
                qris_image: string | null;
              } | null;
              catatan_admin: string | null;
              /** Format: date-time */
              created_at: string;
              /** Format: date-time */
              expires_at: string;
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
  '/deposits/{id}/proof': {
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
              pesan: string;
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
  '/bank-accounts': {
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
              /** @enum {string} */
              jenis: 'bank' | 'ewallet';
              provider: string;
              no_rekening: string;
              nama_pemilik: string;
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
            jenis: string;
            provider: string;
            no_rekening: string;
            nama_pemilik: string;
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
              /** @enum {string} */
              jenis: 'bank' | 'ewallet';
              provider: string;
              no_rekening: string;
              nama_pemilik: string;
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
  '/bank-accounts/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete: {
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
              pesan: string;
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
          /** @description ID baris terakhir yang sudah dimiliki: halaman berikutnya. */
          sebelum?: string;
          /** @description Jumlah baris per halaman, 1 sampai 100. */
          batas?: string;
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
              nominal: number;
              biaya: number;
              nominal_bersih: number;
              status: string;
              catatan_admin: string | null;
              bank_account_id: number | null;
              jenis: string;
              provider: string;
              no_rekening: string;
              nama_pemilik: string;
              /** Format: date-time */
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
            nominal: number;
            bank_account_id: number | null;
            pin: string;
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
              pesan: string;
              penarikan: {
                id: number;
                nominal: number;
                biaya: number;
                nominal_bersih: number;
                status: string;
                catatan_admin: string | null;
                bank_account_id: number | null;
                jenis: string;
                provider: string;
                no_rekening: string;
                nama_pemilik: string;
                /** Format: date-time */
                created_at: string;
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
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/complaints/categories': {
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
              kunci: string;
              label: string;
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
          /** @description ID baris terakhir yang sudah dimiliki: halaman berikutnya. */
          sebelum?: string;
          /** @description Jumlah baris per halaman, 1 sampai 100. */
          batas?: string;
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
              kategori: string;
              kategori_label: string;
              rujukan: {
                /** @enum {string} */
                jenis: 'deposit' | 'penarikan' | 'mutasi';
                id: number;
                teks: string;
              } | null;
              teks: string;
              jumlah_gambar: number;
              /** @enum {string} */
              status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
              status_label: string;
              /** Format: date */
              tenggat: string;
              diperpanjang: boolean;
              /** Format: date-time */
              created_at: string;
              langkah: {
                /** @enum {string} */
                status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
                judul: string;
                /** Format: date-time */
                waktu: string;
                keterangan: string | null;
              }[];
              jawaban: string | null;
              eskalasi: string | null;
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
            /** @enum {string} */
            kategori:
              | 'deposit_belum_masuk'
              | 'penarikan_belum_diterima'
              | 'nominal_salah'
              | 'produk'
              | 'akun'
              | 'lainnya';
            /** @enum {string|null} */
            jenis_rujukan?: 'deposit' | 'penarikan' | 'mutasi' | null;
            id_rujukan?: number | null;
            teks: string;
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
              nomor: string;
              kategori: string;
              kategori_label: string;
              rujukan: {
                /** @enum {string} */
                jenis: 'deposit' | 'penarikan' | 'mutasi';
                id: number;
                teks: string;
              } | null;
              teks: string;
              jumlah_gambar: number;
              /** @enum {string} */
              status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
              status_label: string;
              /** Format: date */
              tenggat: string;
              diperpanjang: boolean;
              /** Format: date-time */
              created_at: string;
              langkah: {
                /** @enum {string} */
                status: 'diterima' | 'diproses' | 'diperpanjang' | 'selesai';
                judul: string;
                /** Format: date-time */
                waktu: string;
                keterangan: string | null;
              }[];
              jawaban: string | null;
              eskalasi: string | null;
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
  '/complaints/{id}/pictures': {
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
              pesan: string;
              jumlah_gambar: number;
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
  '/transactions': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          tipe?: string;
          /** @description ID baris terakhir yang sudah dimiliki: halaman berikutnya. */
          sebelum?: string;
          /** @description Jumlah baris per halaman, 1 sampai 200. */
          batas?: string;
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
              data: {
                id: number;
                tipe: string;
                keterangan: string;
                nominal: number;
                saldo_setelah: number;
                /** Format: date-time */
                created_at: string;
              }[];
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
  '/team': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          /** @description Anggota per level, 1 sampai 200. */
          batas?: string;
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
              B: {
                nama: string;
                member_id: string;
                no_wa: string | null;
                is_active: boolean;
                vip_level: number;
                total_belanja: number;
                /** Format: date */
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
                /** Format: date */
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
                /** Format: date */
                join: string;
                komisi_untuk_saya: number;
              }[];
              persen: {
                B: number;
                C: number;
                D: number;
              };
              jumlah?: {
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
  '/team/{level}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get: {
      parameters: {
        query?: {
          /** @description member_id anggota terakhir yang sudah dimiliki. */
          setelah?: string;
          /** @description Anggota per level, 1 sampai 200. */
          batas?: string;
        };
        header?: never;
        path: {
          level: string;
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
              data: {
                nama: string;
                member_id: string;
                no_wa: string | null;
                is_active: boolean;
                vip_level: number;
                total_belanja: number;
                /** Format: date */
                join: string;
                komisi_untuk_saya: number;
              }[];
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
  '/vip': {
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
              vip_level: number;
              downline_aktif: number;
              tabel: {
                1: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                2: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                3: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                4: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                5: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                6: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
                7: {
                  syarat: number;
                  bonus: number;
                  gaji: number;
                };
              };
              riwayat: {
                /** @enum {string} */
                tipe: 'kenaikan' | 'gaji_bulanan';
                level: number;
                periode: string | null;
                nominal: number;
                /** Format: date-time */
                created_at: string;
              }[];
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
  '/push/vapid-public-key': {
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
              kunci_publik: string;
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
  '/push/subscription': {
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
            endpoint: string;
            expirationTime?: number | null;
            keys: {
              p256dh: string;
              auth: string;
            };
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
              pesan: string;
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
    delete: {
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
              pesan: string;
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
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/sessions': {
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
              perangkat: string;
              alamat: string | null;
              /** Format: date-time */
              created_at: string;
              /** Format: date-time */
              last_used_at: string;
              sesi_ini: boolean;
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
  '/sessions/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete: {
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
              pesan: string;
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
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/sessions/logout-others': {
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
              pesan: string;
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
