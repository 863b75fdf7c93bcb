import { penyimpanan } from '../platform/simpan';
import { pemberitahuan } from '../platform/pemberitahuan';
import { isJsonObject } from '../platform/json/nilai';
import { ApiError, PESAN_TAK_TERBACA } from './ApiError';
import { panggil } from './panggil';
import type { BadanUntuk } from './kontrak';

/** What the browser's PushSubscription.toJSON() gives, as the server takes it. */
type Badan = BadanUntuk<'/push/subscription'>;

/** Plain store: the member said no to notifications on this phone; they are not offered again. */
const K_DITOLAK = 'pemberitahuan_ditolak';

/** The server's VAPID public key, what the browser subscribes with. */
async function kunciServer(): Promise<string> {
  const j = await panggil.get('/push/vapid-public-key');
  if (!isJsonObject(j) || typeof j.kunci_publik !== 'string') throw new ApiError(PESAN_TAK_TERBACA);
  return j.kunci_publik;
}

export const pesanBelumBisa = 'Pemberitahuan belum dapat diaktifkan di HP ini.';

/** What a member who refused in the browser's prompt reads: notifications are off, and where they go on again. */
export const pesanMati = {
  browser: 'Pemberitahuan mati di browser ini. Nyalakan lewat ikon di samping alamat situs, lalu Notifikasi.',
  terpasang:
    'Pemberitahuan mati untuk aplikasi ini. Nyalakan lewat Setelan HP → Aplikasi → Marvo Lestari → Notifikasi.',
} as const;

/** What to do about notifications at a moment where they would help. */
export type LangkahKabar = 'tanya' | 'segarkan' | 'lewati';

/**
 * The server side and the phone side of the offer "Kabari saya saat
 * diproses?" (`tawarkanKabar` in theme): whether to ask, remembering a no,
 * and turning notifications on (the browser's permission, its push
 * subscription, and registering that with the server). Imported from this
 * file directly, like the dialog it serves, so that neither is in the first
 * download.
 */
export const panggilanKabar = {
  async langkah(): Promise<LangkahKabar> {
    const p = pemberitahuan.kini;
    if (!p.didukung() || p.izin() === 'denied') return 'lewati';
    // Allowed already: the subscription is registered again without a question
    // (a new session, or a new phone for this member).
    if (p.izin() === 'granted') return 'segarkan';
    return (await penyimpanan.biasa.baca(K_DITOLAK)) === null ? 'tanya' : 'lewati';
  },

  tolak(): Promise<void> {
    return penyimpanan.biasa.tulis(K_DITOLAK, '1');
  },

  /**
   * Asks the browser when it has not been asked, subscribes and registers the
   * subscription; answers false when the member refused in the browser's
   * prompt. A subscription that cannot be made or registered is an ApiError.
   */
  async aktifkan(): Promise<boolean> {
    const p = pemberitahuan.kini;
    const izin = p.izin() === 'granted' ? 'granted' : await p.mintaIzin();
    if (izin !== 'granted') {
      await panggilanKabar.tolak();
      return false;
    }
    const kunci = await kunciServer();
    let langganan;
    try {
      langganan = await p.langganan(kunci);
    } catch {
      throw new ApiError(pesanBelumBisa);
    }
    await panggil.post('/push/subscription', { body: langganan as Badan });
    return true;
  },

  pesanMati(): string {
    return pemberitahuan.kini.terpasang() ? pesanMati.terpasang : pesanMati.browser;
  },

  pesanGalat(e: unknown): string | null {
    return e instanceof ApiError ? e.message : null;
  },

  /**
   * Registers the browser's subscription again (making one if it has none)
   * where the phone allows notifications already; quietly, asking nothing.
   */
  async segarkan(): Promise<void> {
    const p = pemberitahuan.kini;
    if (!p.didukung() || p.izin() !== 'granted') return;
    try {
      const langganan = (await p.langgananAda()) ?? (await p.langganan(await kunciServer()));
      await panggil.post('/push/subscription', { body: langganan as Badan });
    } catch {
      // The next offer or start tries again.
    }
  },
};
