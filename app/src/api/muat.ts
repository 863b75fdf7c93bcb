import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { QueryClient, keepPreviousData, useQuery } from '@tanstack/react-query';
import { ApiError } from './ApiError';
import { useMasihTampil } from '../platform/navigasi';
import type { JsonValue } from '../platform/json/nilai';

// How a screen loads its data, in one place. Each screen owns its loads: they
// are keyed by the screen's own instance, so a screen opened again, or a tab
// shown again, starts empty and loads afresh, and its data goes when it
// closes. Within one screen a load asked for while the first still runs joins
// it, a reload once data is shown replaces the load before it (whose answer is
// then dropped), and an answer lands only while the screen is shown. The
// exchanges themselves are Api's: never retried, each limited to 30 seconds.

/** The app's one cache of screen loads. */
export const klienMuat = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      // Offline is the transport's failure, with its own message; nothing waits for the network.
      networkMode: 'always',
      staleTime: 0,
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** Screens that have loaded so far: each one's number keys its loads. */
let jumlahLayar = 0;

export interface OpsiMuat {
  /** What tells the screen's loads apart (a chosen filter); each value has its own answer. */
  kunci?: readonly JsonValue[];
  /** Shows the message of a failed load while the screen is shown (once per failure). */
  laporGalat?: (pesan: string) => void;
  /** Under a new `kunci`, the answer of the one before stays until the new one arrives. */
  tahanSebelumnya?: boolean;
  /** Nothing is loaded until `muatUlang` (a screen that shows what it was given). */
  diminta?: boolean;
}

export interface Muatan<T> {
  /** The last answer that landed; a failed reload keeps it. */
  data: T | undefined;
  /** The message of the last load when it failed; null once another load runs or one succeeds. */
  galat: string | null;
  /** A load is running. */
  memuat: boolean;
  /** A load has finished, answered or failed: the first wait is over. */
  termuat: boolean;
  /**
   * Loads again; done when that load is over, whatever its outcome. A load
   * still running is replaced, or with `gabung` joined instead.
   */
  muatUlang: (opsi?: { gabung?: boolean }) => Promise<void>;
}

/**
 * The screen's data from `ambil`, started when the screen is created (and
 * whenever `kunci` changes), or with `diminta` only when asked for. `ambil` is
 * given the answer held before, for an answer that should keep it, and the
 * `kunci` it loads for. A failure other than an ApiError is a fault of the app
 * and goes on up.
 */
export function useMuat<T>(
  ambil: (sebelumnya: T | undefined, kunci: readonly JsonValue[]) => Promise<T>,
  opsi: OpsiMuat = {},
): Muatan<T> {
  const [layar] = useState(() => ++jumlahLayar);
  const masihTampil = useMasihTampil();
  const terbaru = useRef({ ambil, laporGalat: opsi.laporGalat });
  useLayoutEffect(() => {
    terbaru.current = { ambil, laporGalat: opsi.laporGalat };
  });

  const hasil = useQuery<T, Error>(
    {
      queryKey: ['layar', layar, ...(opsi.kunci ?? [])],
      queryFn: async ({ signal, queryKey }) => {
        try {
          return await terbaru.current.ambil(
            klienMuat.getQueryData<T>(queryKey),
            queryKey.slice(2) as JsonValue[],
          );
        } catch (e) {
          // Aborted: replaced by a later load, or the screen or its key has gone.
          if (e instanceof ApiError && !signal.aborted && masihTampil())
            terbaru.current.laporGalat?.(e.message);
          throw e;
        }
      },
      placeholderData: opsi.tahanSebelumnya ? keepPreviousData : undefined,
      enabled: opsi.diminta !== true,
      throwOnError: (e) => !(e instanceof ApiError),
    },
    klienMuat,
  );

  const { refetch } = hasil;
  const muatUlang = useCallback(
    async (o: { gabung?: boolean } = {}) => {
      await refetch({ cancelRefetch: o.gabung !== true });
    },
    [refetch],
  );

  const kini: Muatan<T> = {
    data: hasil.data,
    galat: hasil.isFetching || hasil.error === null ? null : hasil.error.message,
    memuat: hasil.isFetching,
    termuat: hasil.isFetched,
    muatUlang,
  };
  // A screen on its way out (its exit still drawn) shows what it had.
  const tampak = useRef(kini);
  if (masihTampil()) tampak.current = kini;
  return { ...tampak.current, muatUlang };
}

/**
 * Runs loads side by side and waits for all of them: their answers in order,
 * or the first failure in that order. A screen that needs several answers
 * shows them together, and the member object a `me` among them refreshed is
 * in place by the time any of them shows.
 */
export async function bersamaan<T extends readonly unknown[]>(
  ...janji: { [K in keyof T]: Promise<T[K]> }
): Promise<T> {
  const hasil = await Promise.allSettled(janji);
  for (const h of hasil) if (h.status === 'rejected') throw h.reason;
  return hasil.map((h) => (h as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
