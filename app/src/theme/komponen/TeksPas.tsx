import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface TeksPasProps {
  children: ReactNode;
  /** Style of the outer line (font, colour, spacing); its width is the room the text may use. */
  sx?: SxProps<Theme>;
  /** Where the text stands on its line when it does fit. */
  rata?: 'center' | 'left';
}

/**
 * One line of text, shrunk as a whole when it is wider than its line and
 * never cut. Measured after layout and again whenever either box changes size.
 */
export function TeksPas({ children, sx, rata = 'center' }: TeksPasProps) {
  const luar = useRef<HTMLDivElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);
  const [skala, setSkala] = useState(1);

  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d) return;
    const ukur = () => {
      // offsetWidth ignores the transform, so this is the text's own width.
      const alami = d.offsetWidth;
      const gaya = getComputedStyle(l);
      const ruang = l.clientWidth - parseFloat(gaya.paddingLeft) - parseFloat(gaya.paddingRight);
      setSkala(alami > ruang && ruang > 0 ? ruang / alami : 1);
    };
    ukur();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(ukur);
    ro.observe(l);
    ro.observe(d);
    return () => ro.disconnect();
  }, [children]);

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
          transform: skala === 1 ? 'none' : `scale(${skala})`,
          // A too-wide span starts at the left edge, so scaling from there fills the line exactly.
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
