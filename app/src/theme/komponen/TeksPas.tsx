import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface TeksPasProps {
  children: ReactNode;
  /** Style of the outer line (font, colour, spacing); its width is the room the text may use. */
  sx?: SxProps<Theme>;
  /** Where the text stands on its line when it does fit. */
  rata?: 'center' | 'left';
  /** Lines drawn at one size (labels side by side): each shrinks as far as the one that needs it most. */
  kelompok?: KelompokPas;
}

/** Lines that share one scale; made with `useKelompokPas`. */
export interface KelompokPas {
  /** A line joins: `terima` hears the group's scale, `lapor` gives the line's own need. */
  gabung(terima: (skala: number) => void): { lapor(perlu: number): void; pisah(): void };
}

function kelompokPas(): KelompokPas {
  const anggota = new Map<object, { perlu: number; terima: (skala: number) => void }>();
  const umumkan = () => {
    const skala = Math.min(1, ...[...anggota.values()].map((a) => a.perlu));
    for (const a of anggota.values()) a.terima(skala);
  };
  return {
    gabung(terima) {
      const kunci = {};
      anggota.set(kunci, { perlu: 1, terima });
      return {
        lapor(perlu) {
          anggota.get(kunci)!.perlu = perlu;
          umumkan();
        },
        pisah() {
          anggota.delete(kunci);
          umumkan();
        },
      };
    },
  };
}

/** A group for `TeksPas` lines that are to be drawn at one size, kept for the component's life. */
export function useKelompokPas(): KelompokPas {
  return useState(kelompokPas)[0];
}

/**
 * One line of text, shrunk as a whole when it is wider than its line and
 * never cut. Measured after layout and again whenever either box changes size.
 */
export function TeksPas({ children, sx, rata = 'center', kelompok }: TeksPasProps) {
  const luar = useRef<HTMLDivElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);
  const [tampil, setTampil] = useState({ skala: 1, geser: 0 });

  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d) return;
    const ukuran = { alami: 0, ruang: 0 };
    const terapkan = (skala: number) => {
      const { alami, ruang } = ukuran;
      // Shrunk from its left edge: a centred line that shrinks further than it
      // needs itself (for its group) moves right to stay centred.
      const g = rata === 'center' ? (ruang - alami * skala) / 2 - Math.max(0, (ruang - alami) / 2) : 0;
      const geser = Math.abs(g) < 0.01 ? 0 : g;
      setTampil((t) => (t.skala === skala && t.geser === geser ? t : { skala, geser }));
    };
    const anggota = kelompok?.gabung(terapkan);
    const ukur = () => {
      // offsetWidth ignores the transform, so this is the text's own width.
      ukuran.alami = d.offsetWidth;
      const gaya = getComputedStyle(l);
      ukuran.ruang = l.clientWidth - parseFloat(gaya.paddingLeft) - parseFloat(gaya.paddingRight);
      const { alami, ruang } = ukuran;
      const perlu = alami > ruang && ruang > 0 ? ruang / alami : 1;
      if (anggota) anggota.lapor(perlu);
      else terapkan(perlu);
    };
    ukur();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(ukur);
    ro?.observe(l);
    ro?.observe(d);
    return () => {
      ro?.disconnect();
      anggota?.pisah();
    };
  }, [children, kelompok, rata]);

  const { skala, geser } = tampil;
  return (
    <Box
      ref={luar}
      sx={[
        { width: '100%', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: rata },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="span"
        ref={dalam}
        sx={{
          display: 'inline-block',
          transform: skala === 1 ? 'none' : `${geser ? `translateX(${geser}px) ` : ''}scale(${skala})`,
          // A too-wide span starts at the left edge, so scaling from there fills the line exactly.
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
