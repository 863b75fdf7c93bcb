import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { palet, redup } from '../palette';

export interface KilauProps {
  isi?: ReactNode;
  children?: ReactNode;
  /** Off: the content is shown without the glint. */
  aktif?: boolean;
}

export const PERIODE_KILAU_MS = 3000;

// The glint band travels 1.6 box widths per cycle; the track is as wide as the box.
const jalan = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(160%); }
`;

/*
 * In a box W x H the glint runs from A = (-0.3W, 0) to B = (-0.1W, H) at the
 * start of a cycle, so its axis is (0.2W, H) and its centre (-0.2W, H/2). The
 * band is a plain vertical gradient of length |AB| turned onto that axis; the
 * sizes come from container units of the overlay, so no script measures them.
 */
const pita = {
  position: 'absolute',
  left: '-20cqw',
  top: '50cqh',
  width: 'calc(4 * (100cqw + 100cqh))',
  height: 'hypot(20cqw, 100cqh)',
  transform: 'translate(-50%, -50%) rotate(calc(-1 * atan2(20cqw, 100cqh)))',
  background: `linear-gradient(to bottom, transparent 0%, ${redup(palet.emasMuda, 45)} 50%, transparent 100%)`,
} as const;

/**
 * A gold glint sweeping across `isi` every 3 s. It is painted only inside the
 * content's own outline: the overlay takes the border radius of the wrapped
 * element, so rounded corners stay clear.
 */
export function Kilau({ isi, children, aktif = true }: KilauProps) {
  const wadah = useRef<HTMLDivElement>(null);
  const lapisan = useRef<HTMLDivElement>(null);

  // Copy the content's corner rounding onto the overlay after each draw; the
  // overlay itself (and its running animation) stays the same element.
  useLayoutEffect(() => {
    const anak = wadah.current?.firstElementChild;
    if (!lapisan.current || !(anak instanceof HTMLElement) || anak === lapisan.current) return;
    lapisan.current.style.borderRadius = getComputedStyle(anak).borderRadius;
  });

  return (
    <Box ref={wadah} data-aksen="kilau" sx={{ position: 'relative', isolation: 'isolate' }}>
      {isi ?? children}
      {aktif && (
        <Box
          ref={lapisan}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            pointerEvents: 'none',
            containerType: 'size',
            zIndex: 1,
          }}
        >
          <Box
            data-kilau="lintasan"
            sx={{
              position: 'absolute',
              inset: 0,
              animation: `${jalan} ${PERIODE_KILAU_MS}ms linear infinite`,
              willChange: 'transform',
            }}
          >
            <Box data-kilau="pita" sx={pita} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
