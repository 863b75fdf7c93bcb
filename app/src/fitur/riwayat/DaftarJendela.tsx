import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Rows drawn beyond each edge of the visible part, so a quick fling shows no gap. */
const CADANGAN = 4;

export interface DaftarJendelaProps<T> {
  baris: readonly T[];
  /** Height of one row including the gap below it, in px; every row has it. */
  tinggi: number;
  kunci: (item: T, i: number) => string;
  gambar: (item: T) => ReactNode;
}

/**
 * A list of rows of one fixed height that draws only the rows inside the
 * visible part of the scrolling box around it (the nearest ancestor that
 * scrolls), so two hundred movements cost as much as the dozen on screen.
 */
export function DaftarJendela<T>({ baris, tinggi, kunci, gambar }: DaftarJendelaProps<T>) {
  const kotak = useRef<HTMLDivElement>(null);
  const [rentang, setRentang] = useState<[number, number]>([0, 0]);

  useLayoutEffect(() => {
    const el = kotak.current!;
    let gulir: HTMLElement | null = el.parentElement;
    while (gulir && !/(auto|scroll)/.test(getComputedStyle(gulir).overflowY)) gulir = gulir.parentElement;
    const ukur = () => {
      const atasGulir = gulir ? gulir.getBoundingClientRect().top : 0;
      const tampak = gulir?.clientHeight || 0 || window.innerHeight;
      // Distance of the visible part's top edge from this list's top edge.
      const dari = atasGulir - el.getBoundingClientRect().top;
      const awal = Math.max(0, Math.floor(dari / tinggi) - CADANGAN);
      const akhir = Math.max(awal, Math.ceil((dari + tampak) / tinggi) + CADANGAN);
      setRentang((r) => (r[0] === awal && r[1] === akhir ? r : [awal, akhir]));
    };
    ukur();
    const target: HTMLElement | Window = gulir ?? window;
    target.addEventListener('scroll', ukur, { passive: true });
    window.addEventListener('resize', ukur);
    return () => {
      target.removeEventListener('scroll', ukur);
      window.removeEventListener('resize', ukur);
    };
  }, [tinggi, baris.length]);

  const [awal, akhir] = rentang;
  const tampil = baris.slice(awal, Math.min(akhir, baris.length));
  return (
    <Box ref={kotak} role="list" sx={{ position: 'relative', height: baris.length * tinggi }}>
      {tampil.map((item, j) => {
        const i = awal + j;
        return (
          <Box
            key={kunci(item, i)}
            role="listitem"
            sx={{ position: 'absolute', left: 0, right: 0, top: i * tinggi, height: tinggi }}
          >
            {gambar(item)}
          </Box>
        );
      })}
    </Box>
  );
}
