import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { palet, redup } from '../palette';

/** Inner spacing in px: one value for all sides, or per side. */
export type Jarak = number | { atas?: number; kanan?: number; bawah?: number; kiri?: number };

export interface KartuEmasProps {
  isi?: ReactNode;
  children?: ReactNode;
  jarak?: Jarak;
  sx?: SxProps<Theme>;
  onClick?: () => void;
}

function padding(jarak: Jarak): string {
  if (typeof jarak === 'number') return `${jarak}px`;
  const { atas = 0, kanan = 0, bawah = 0, kiri = 0 } = jarak;
  return `${atas}px ${kanan}px ${bawah}px ${kiri}px`;
}

/** The ivory card with a faint gold edge used across the app. */
export function KartuEmas({ isi, children, jarak = 16, sx, onClick }: KartuEmasProps) {
  return (
    <Box
      onClick={onClick}
      sx={[
        {
          boxSizing: 'border-box',
          bgcolor: palet.gading,
          borderRadius: '16px',
          border: `1px solid ${redup(palet.emas, 35)}`,
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.08)',
          p: padding(jarak),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {isi ?? children}
    </Box>
  );
}
