import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { palet } from '../palette';

/** How far the list must be pulled, in px, before letting go refreshes it. */
export const AMBANG_TARIK = 64;
const TARIK_MAKS = 110;
/** How far a finger may move, in px, and still tap. */
const GOYANG_TAP = 10;

export interface TarikSegarkanProps {
  /** The refresh; the spinner stays until it has finished. */
  onSegarkan: () => Promise<unknown>;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A scrolling list with pull-to-refresh: pulled down from its top, by touch or
 * with a mouse drag, past the threshold and let go, it runs `onSegarkan` and
 * shows a spinner until that has finished. The spinner moves by transform
 * only, so the pull is drawn on the compositor.
 */
export function TarikSegarkan({ onSegarkan, children, sx }: TarikSegarkanProps) {
  const gulir = useRef<HTMLDivElement>(null);
  const penanda = useRef<HTMLDivElement>(null);
  const [memuat, setMemuat] = useState(false);
  const segarkan = useRef(onSegarkan);
  useEffect(() => {
    segarkan.current = onSegarkan;
  });

  useEffect(() => {
    const el = gulir.current!;
    let awal: { x: number; y: number } | null = null;
    let arah: 'tarik' | null = null;
    let jarak = 0;
    let terjauh = 0;
    let sibuk = false;
    // After a pull, the click that the browser may still send to what was under the finger is not a tap.
    let telanKlik = false;
    let waktuTelan: ReturnType<typeof setTimeout> | undefined;

    const gambar = (px: number, lepas: boolean) => {
      const p = penanda.current;
      if (!p) return;
      p.style.transition = lepas ? 'transform 180ms ease-out, opacity 180ms' : 'none';
      p.style.transform = `translateY(${px - 48}px) rotate(${px * 3}deg)`;
      p.style.opacity = String(Math.min(1, px / AMBANG_TARIK));
    };
    /** A scrolled box inside the list (a long card text) takes a downward drag for itself. */
    const dalamGulirTergulung = (target: EventTarget | null): boolean => {
      for (let n = target instanceof Element ? target : null; n && n !== el; n = n.parentElement) {
        if (n.scrollTop > 0 && /(auto|scroll)/.test(getComputedStyle(n).overflowY)) return true;
      }
      return false;
    };
    const mulai = (x: number, y: number, target: EventTarget | null) => {
      telanKlik = false;
      if (sibuk || el.scrollTop > 0 || dalamGulirTergulung(target)) return;
      awal = { x, y };
      arah = null;
      jarak = 0;
      terjauh = 0;
    };
    const batal = () => {
      if (awal === null) return;
      awal = null;
      el.style.userSelect = '';
      if (jarak > 0) gambar(0, true);
      jarak = 0;
    };
    /** True while the pull is ours, so the page must not scroll or select. */
    const gerak = (x: number, y: number): boolean => {
      if (awal === null) return false;
      const dx = x - awal.x;
      const dy = y - awal.y;
      if (arah === null) {
        // The first move decides: upwards or sideways (a swipe between tabs) is not a pull.
        if (dy <= 0 || Math.abs(dx) > dy) {
          awal = null;
          return false;
        }
        arah = 'tarik';
        el.style.userSelect = 'none';
      }
      terjauh = Math.max(terjauh, dy);
      jarak = Math.max(0, Math.min(TARIK_MAKS, dy * 0.55));
      gambar(jarak, false);
      return true;
    };
    const selesai = () => {
      if (awal === null) return;
      awal = null;
      el.style.userSelect = '';
      // A tap that wobbled a little is still a tap.
      if (arah === 'tarik' && terjauh > GOYANG_TAP) {
        telanKlik = true;
        clearTimeout(waktuTelan);
        waktuTelan = setTimeout(() => (telanKlik = false), 400);
      }
      if (jarak < AMBANG_TARIK) {
        gambar(0, true);
        return;
      }
      sibuk = true;
      setMemuat(true);
      gambar(AMBANG_TARIK, true);
      void Promise.resolve()
        .then(() => segarkan.current())
        .catch(() => {})
        .finally(() => {
          sibuk = false;
          setMemuat(false);
          gambar(0, true);
        });
    };
    const klik = (e: MouseEvent) => {
      if (!telanKlik) return;
      telanKlik = false;
      e.preventDefault();
      e.stopPropagation();
    };

    const sentuhMulai = (e: TouchEvent) => {
      // A second finger (a pinch) ends the pull.
      if (e.touches.length > 1) return batal();
      mulai(e.touches[0].clientX, e.touches[0].clientY, e.target);
    };
    const sentuhGerak = (e: TouchEvent) => {
      if (e.touches.length > 1) return batal();
      if (gerak(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const tetikusMulai = (e: MouseEvent) => {
      if (e.button === 0) mulai(e.clientX, e.clientY, e.target);
    };
    const tetikusGerak = (e: MouseEvent) => {
      if (gerak(e.clientX, e.clientY)) e.preventDefault();
    };
    el.addEventListener('touchstart', sentuhMulai, { passive: true });
    el.addEventListener('touchmove', sentuhGerak, { passive: false });
    el.addEventListener('touchend', selesai);
    el.addEventListener('touchcancel', selesai);
    el.addEventListener('mousedown', tetikusMulai);
    el.addEventListener('click', klik, true);
    window.addEventListener('mousemove', tetikusGerak);
    window.addEventListener('mouseup', selesai);
    return () => {
      clearTimeout(waktuTelan);
      el.removeEventListener('touchstart', sentuhMulai);
      el.removeEventListener('touchmove', sentuhGerak);
      el.removeEventListener('touchend', selesai);
      el.removeEventListener('touchcancel', selesai);
      el.removeEventListener('mousedown', tetikusMulai);
      el.removeEventListener('click', klik, true);
      window.removeEventListener('mousemove', tetikusGerak);
      window.removeEventListener('mouseup', selesai);
    };
  }, []);

  return (
    <Box
      ref={gulir}
      data-tarik-segarkan=""
      // A list of cards alone has nothing to focus: the box itself takes the
      // focus, so that it scrolls from the keyboard too.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflowY: 'auto',
        // The phone browser's own pull-to-refresh would reload the whole app.
        overscrollBehaviorY: 'contain',
        ...sx,
      }}
    >
      <Box
        ref={penanda}
        aria-hidden={!memuat}
        sx={{
          position: 'absolute',
          top: 0,
          left: 'calc(50% - 20px)',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(0,0,0,.18)',
          display: 'grid',
          placeItems: 'center',
          zIndex: 2,
          transform: 'translateY(-48px)',
          opacity: 0,
          pointerEvents: 'none',
          willChange: 'transform',
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          aria-label="Memuat ulang"
          variant={memuat ? 'indeterminate' : 'determinate'}
          value={memuat ? undefined : 75}
          sx={{ color: palet.maroon }}
        />
      </Box>
      {children}
    </Box>
  );
}
