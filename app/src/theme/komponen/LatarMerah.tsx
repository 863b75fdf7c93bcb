import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { gradasiMaroon, palet, redup } from '../palette';

export interface LatarMerahProps {
  /** What lies on the maroon background; it decides the height. */
  isi?: ReactNode;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

const lingkaran = { position: 'absolute', borderRadius: '50%', pointerEvents: 'none' } as const;

/** Full-width maroon gradient with two faint gold circles cut off at its edges. */
export function LatarMerah({ isi, children, sx }: LatarMerahProps) {
  return (
    <Box
      sx={[
        {
          position: 'relative',
          width: '100%',
          overflow: 'hidden',
          background: gradasiMaroon,
          isolation: 'isolate',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden
        sx={{ ...lingkaran, width: 220, height: 220, top: -70, right: -60, bgcolor: redup(palet.emas, 10) }}
      />
      <Box
        aria-hidden
        sx={{ ...lingkaran, width: 240, height: 240, left: -70, bottom: -90, bgcolor: redup(palet.emas, 7) }}
      />
      <Box sx={{ position: 'relative' }}>{isi ?? children}</Box>
    </Box>
  );
}
