import { penyimpanan } from '../platform/simpan';

// What the app keeps on the phone: the session's token, the remembered
// password and the saved PIN in the secure store; the brand last received,
// the last number used and this installation's device id in the plain store.
// Only `Api` reads and writes these entries.

const K_TOKEN = 'token';
const K_SANDI = 'sandi_login';
const K_PIN = 'pin_transaksi';
const K_LOGO = 'logo';
const K_NAMA = 'nama_aplikasi';
const K_TAGLINE = 'tagline';
const K_NO_WA = 'no_wa_terakhir';
/**
 * This installation's device id, made once and sent with every login, so
 * that the server can tell a login from a phone it has not seen before
 * (two phones of one model have the same user agent).
 */
const K_PERANGKAT = 'perangkat_id';

/** The brand as stored; a missing entry reads as null. */
export interface BrandTersimpan {
  logo: string | null;
  nama: string | null;
  tagline: string | null;
}

/** 16 random bytes, base64url. */
function idAcak(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...b))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function simpanAtauHapus(toko: 'aman' | 'biasa', kunci: string, nilai: string | null): Promise<void> {
  const s = penyimpanan[toko];
  if (nilai === null) await s.hapus(kunci);
  else await s.tulis(kunci, nilai);
}

export const simpanan = {
  token: () => penyimpanan.aman.baca(K_TOKEN),
  simpanToken: (t: string | null) => simpanAtauHapus('aman', K_TOKEN, t),

  async brand(): Promise<BrandTersimpan> {
    return {
      logo: await penyimpanan.biasa.baca(K_LOGO),
      nama: await penyimpanan.biasa.baca(K_NAMA),
      tagline: await penyimpanan.biasa.baca(K_TAGLINE),
    };
  },
  async simpanBrand(logo: string | null, nama: string, tagline: string): Promise<void> {
    await simpanAtauHapus('biasa', K_LOGO, logo);
    await penyimpanan.biasa.tulis(K_NAMA, nama);
    await penyimpanan.biasa.tulis(K_TAGLINE, tagline);
  },

  nomorTerakhir: () => penyimpanan.biasa.baca(K_NO_WA),
  simpanNomor: (noWa: string) => penyimpanan.biasa.tulis(K_NO_WA, noWa),

  sandi: () => penyimpanan.aman.baca(K_SANDI),
  simpanSandi: (p: string | null) => simpanAtauHapus('aman', K_SANDI, p),

  pin: () => penyimpanan.aman.baca(K_PIN),
  simpanPin: (p: string | null) => simpanAtauHapus('aman', K_PIN, p),

  async idPerangkat(): Promise<string> {
    const ada = await penyimpanan.biasa.baca(K_PERANGKAT);
    if (ada) return ada;
    const baru = idAcak();
    await penyimpanan.biasa.tulis(K_PERANGKAT, baru);
    return baru;
  },

  /** This phone's session entries, gone whatever the stores say. */
  async lupakanSesi(): Promise<void> {
    await penyimpanan.aman.hapus(K_TOKEN).catch(() => {});
    await penyimpanan.aman.hapus(K_PIN).catch(() => {});
  },
};
