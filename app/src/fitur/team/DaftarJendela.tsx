import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface DaftarJendelaProps<T> {
  item: readonly T[];
  /** Height of one row in px, the gap under it included; every row has it. */
  tinggiBaris: number;
  baris: (x: T, i: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible part. */
  lebih?: number;
}

// Until the scrolling parent has a size (a first draw, a test page) this much is taken as visible.
const TINGGI_AWAL = 900;

/**
 * A list of same-height rows that draws only the rows in view of its
 * scrolling parent (the nearest element that scrolls vertically), so a team
 * of thousands costs as much as one screenful.
 */
export function DaftarJendela<T>({ item, tinggiBaris, baris, lebih = 4 }: DaftarJendelaProps<T>) {
  const akar = useRef<HTMLDivElement>(null);
  const [jendela, setJendela] = useState({ atas: 0, tinggi: TINGGI_AWAL });

  useLayoutEffect(() => {
    const el = akar.current!;
    let induk: HTMLElement | null = el.parentElement;
    while (induk && !/(auto|scroll)/.test(getComputedStyle(induk).overflowY)) induk = induk.parentElement;
    if (!induk) return;
    const gulir = induk;
    const ukur = () => {
      const atas = gulir.scrollTop - el.offsetTop;
      const tinggi = gulir.clientHeight || TINGGI_AWAL;
      setJendela((j) => (j.atas === atas && j.tinggi === tinggi ? j : { atas, tinggi }));
    };
    ukur();
    gulir.addEventListener('scroll', ukur, { passive: true });
    const amati = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(ukur);
    amati?.observe(gulir);
    return () => {
      gulir.removeEventListener('scroll', ukur);
      amati?.disconnect();
    };
  }, []);

  const dari = Math.max(0, Math.floor(jendela.atas / tinggiBaris) - lebih);
  const sampai = Math.min(item.length, Math.ceil((jendela.atas + jendela.tinggi) / tinggiBaris) + lebih);
  const terlihat: ReactNode[] = [];
  for (let i = dari; i < sampai; i++) {
    terlihat.push(
      <Box
        key={i}
        role="listitem"
        sx={{ position: 'absolute', left: 0, right: 0, top: i * tinggiBaris, height: tinggiBaris }}
      >
        {baris(item[i], i)}
      </Box>,
    );
  }
  return (
    <Box ref={akar} role="list" sx={{ position: 'relative', height: item.length * tinggiBaris }}>
      {terlihat}
    </Box>
  );
}
