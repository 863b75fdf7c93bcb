import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { palet } from '../palette';

export interface TeksBerjalanProps {
  teks: string;
}

export const PERIODE_TEKS_MS = 12000;

// Shifted by one window width from the right edge to the left edge; in place halfway.
const geser = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(-100%); }
`;

/**
 * One line of light-gold text sliding right to left every 12 s through a
 * window as wide as the line itself (or the width offered, if narrower).
 */
export function TeksBerjalan({ teks }: TeksBerjalanProps) {
  return (
    <Box
      data-aksen="teks"
      sx={{ width: 'fit-content', maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap' }}
    >
      <Box
        component="span"
        data-teks="baris"
        sx={{
          display: 'block',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'clip',
          color: palet.emasMuda,
          fontWeight: 600,
          animation: `${geser} ${PERIODE_TEKS_MS}ms linear infinite`,
          willChange: 'transform',
        }}
      >
        {teks}
      </Box>
    </Box>
  );
}
