import { putaranKirim, type HasilPutaran, type KonteksKirim } from '../domain/kirim-notifikasi.ts';

export interface PengirimNotifikasi {
  /** One round now; resolves when it is over (a round already running is joined). */
  putar(): Promise<HasilPutaran | null>;
  /** Stops the timer and waits for a running round. */
  berhenti(): Promise<void>;
}

/**
 * Delivers the notification outbox every `intervalMs` (default 2 s: a member
 * who is told "we will let you know" should not wait for the minute of the
 * money jobs), one round at a time. Safe in any number of processes and
 * machines at once (see kirim-notifikasi.ts).
 */
export function mulaiPengirimNotifikasi(
  k: KonteksKirim,
  opsi: { intervalMs?: number; lapor?: (galat: unknown) => void } = {},
): PengirimNotifikasi {
  const lapor = opsi.lapor ?? ((galat) => console.error('Pengiriman notifikasi gagal:', galat));
  let berjalan: Promise<HasilPutaran | null> | null = null;
  let henti = false;
  const putar = () =>
    henti
      ? Promise.resolve(null)
      : (berjalan ??= putaranKirim(k)
          .catch((e: unknown) => {
            lapor(e);
            return null;
          })
          .finally(() => {
            berjalan = null;
          }));
  const timer = setInterval(() => void putar(), opsi.intervalMs ?? 2000);
  timer.unref();
  setImmediate(() => void putar());
  return {
    putar,
    async berhenti() {
      henti = true;
      clearInterval(timer);
      await berjalan;
    },
  };
}
