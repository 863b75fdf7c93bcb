import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface GeserPanelProps {
  /** The panel shown. */
  indeks: number;
  /** Called with the neighbour's number when the member swipes to it. */
  pilih: (n: number) => void;
  panel: readonly ReactNode[];
}

// Past this far (or a fifth of the width, if less) a let-go swipe moves to the neighbour.
const AMBANG_PX = 80;
// A drag decides its direction once it has moved this far.
const KUNCI_PX = 8;

/**
 * Panels side by side, one in view: a sideways swipe by touch or a mouse drag
 * follows the finger and, let go far enough, moves to the neighbour; a
 * vertical drag is left to the panel (its scrolling and pull-to-refresh).
 * The strip moves by transform only.
 */
export function GeserPanel({ indeks, pilih, panel }: GeserPanelProps) {
  const bingkai = useRef<HTMLDivElement>(null);
  const pita = useRef<HTMLDivElement>(null);
  const kini = useRef(indeks);
  const jumlah = useRef(panel.length);
  const pilihTerbaru = useRef(pilih);
  useLayoutEffect(() => {
    pilihTerbaru.current = pilih;
    jumlah.current = panel.length;
  });

  const geser = (px: number, lepas: boolean) => {
    const p = pita.current;
    if (!p) return;
    p.style.transition = lepas ? 'transform 260ms cubic-bezier(.2,.8,.2,1)' : 'none';
    p.style.transform = `translateX(calc(${-kini.current * 100}% + ${px}px))`;
  };

  useLayoutEffect(() => {
    kini.current = indeks;
    geser(0, true);
  }, [indeks]);

  useEffect(() => {
    const el = bingkai.current!;
    let awal: { x: number; y: number } | null = null;
    let arah: 'x' | 'y' | null = null;
    let dx = 0;

    const mulai = (x: number, y: number) => {
      awal = { x, y };
      arah = null;
      dx = 0;
    };
    /** True while the drag is a sideways swipe of ours. */
    const gerak = (x: number, y: number): boolean => {
      if (!awal) return false;
      const ddx = x - awal.x;
      const ddy = y - awal.y;
      if (arah === null) {
        if (Math.abs(ddx) < KUNCI_PX && Math.abs(ddy) < KUNCI_PX) return false;
        arah = Math.abs(ddx) > Math.abs(ddy) ? 'x' : 'y';
      }
      if (arah !== 'x') return false;
      const n = kini.current;
      // Past the first or the last panel the strip only gives a little.
      dx = (n === 0 && ddx > 0) || (n === jumlah.current - 1 && ddx < 0) ? ddx / 3 : ddx;
      geser(dx, false);
      return true;
    };
    const selesai = () => {
      if (!awal) return;
      awal = null;
      if (arah !== 'x') return;
      const ambang = Math.min(AMBANG_PX, (el.clientWidth || 400) / 5);
      const lama = kini.current;
      let n = lama;
      if (dx <= -ambang && n < jumlah.current - 1) n += 1;
      else if (dx >= ambang && n > 0) n -= 1;
      kini.current = n;
      geser(0, true);
      if (n !== lama) pilihTerbaru.current(n);
    };

    const sentuhMulai = (e: TouchEvent) => {
      if (e.touches.length === 1) mulai(e.touches[0].clientX, e.touches[0].clientY);
    };
    const sentuhGerak = (e: TouchEvent) => {
      if (gerak(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const tetikusMulai = (e: MouseEvent) => {
      if (e.button === 0) mulai(e.clientX, e.clientY);
    };
    const tetikusGerak = (e: MouseEvent) => {
      if (gerak(e.clientX, e.clientY)) e.preventDefault();
    };
    el.addEventListener('touchstart', sentuhMulai, { passive: true });
    el.addEventListener('touchmove', sentuhGerak, { passive: false });
    el.addEventListener('touchend', selesai);
    el.addEventListener('touchcancel', selesai);
    el.addEventListener('mousedown', tetikusMulai);
    window.addEventListener('mousemove', tetikusGerak);
    window.addEventListener('mouseup', selesai);
    return () => {
      el.removeEventListener('touchstart', sentuhMulai);
      el.removeEventListener('touchmove', sentuhGerak);
      el.removeEventListener('touchend', selesai);
      el.removeEventListener('touchcancel', selesai);
      el.removeEventListener('mousedown', tetikusMulai);
      window.removeEventListener('mousemove', tetikusGerak);
      window.removeEventListener('mouseup', selesai);
    };
  }, []);

  return (
    <Box
      ref={bingkai}
      data-geser-panel=""
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box ref={pita} sx={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {panel.map((p, i) => (
          <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex' }}>
            {p}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
