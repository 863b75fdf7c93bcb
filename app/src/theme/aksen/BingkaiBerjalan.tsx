import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { palet } from '../palette';

export interface BingkaiBerjalanProps {
  isi?: ReactNode;
  children?: ReactNode;
  /** On: the running ring is drawn; off: the card is shown bare. */
  aktif?: boolean;
  /** Corner radius of the framed card. */
  radius?: number;
}

export const PERIODE_BINGKAI_MS = 4000;
export const TEBAL_BINGKAI = 2.5;

const putar = keyframes`
  from { transform: translate(-50%, -50%) rotate(0turn); }
  to { transform: translate(-50%, -50%) rotate(1turn); }
`;

// CSS measures conic angles from twelve o'clock; the sweep starts at three o'clock.
const sapuan = `conic-gradient(from 90deg, ${palet.emas} 0deg, ${palet.emasMuda} 43.2deg, #FFFFFF 64.8deg, ${palet.emasMuda} 86.4deg, ${palet.maroon} 223.2deg, ${palet.emas} 360deg)`;

function waktuDokumen(): number | null {
  const t = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof t === 'number' ? t : null;
}

/** A 2.5-wide ring with a gold, white and maroon sweep turning around `isi` every 4 s. */
export function BingkaiBerjalan({ isi, children, aktif = true, radius = 16 }: BingkaiBerjalanProps) {
  // The cycle starts when the frame first appears, whether or not the ring is shown,
  // so switching the ring on later picks up the running phase.
  const [mulai] = useState(waktuDokumen);
  const cincin = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!aktif || mulai === null) return;
    for (const a of cincin.current?.getAnimations?.() ?? []) a.startTime = mulai;
  }, [aktif, mulai]);

  return (
    <Box
      data-aksen="bingkai"
      sx={{
        position: 'relative',
        isolation: 'isolate',
        ...(aktif ? { p: `${TEBAL_BINGKAI}px`, borderRadius: `${radius + TEBAL_BINGKAI}px` } : {}),
      }}
    >
      {aktif && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            overflow: 'hidden',
            containerType: 'size',
            pointerEvents: 'none',
          }}
        >
          <Box
            ref={cincin}
            data-bingkai="sapuan"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 'hypot(100cqw, 100cqh)',
              height: 'hypot(100cqw, 100cqh)',
              background: sapuan,
              animation: `${putar} ${PERIODE_BINGKAI_MS}ms linear infinite`,
              willChange: 'transform',
            }}
          />
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>{isi ?? children}</Box>
    </Box>
  );
}
