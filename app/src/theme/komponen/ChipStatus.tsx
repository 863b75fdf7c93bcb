import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { palet } from '../palette';

/** Word and fill of each status of a deposit or a withdrawal; any other status shows as sent on muted fill. */
const STATUS: Record<string, { kata: string; warna: string }> = {
  pending: { kata: 'DIPROSES', warna: palet.emas },
  approved: { kata: 'SUKSES', warna: palet.hijauSukses },
  rejected: { kata: 'DITOLAK', warna: palet.teksRedup },
  locked: { kata: 'DIKUNCI', warna: palet.maroon },
  expired: { kata: 'KEDALUWARSA', warna: palet.teksRedup },
};

/** The word and the fill colour `chipStatus` uses for `status`. */
export function gayaStatus(status: string): { kata: string; warna: string } {
  return Object.hasOwn(STATUS, status) ? STATUS[status] : { kata: status, warna: palet.teksRedup };
}

/** The small rounded label of a deposit's or a withdrawal's status. */
export function chipStatus(status: string): ReactElement {
  const { kata, warna } = gayaStatus(status);
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-block',
        flex: 'none',
        px: '10px',
        py: '3px',
        borderRadius: '20px',
        bgcolor: warna,
        color: '#FFFFFF',
        fontSize: '10.5px',
        fontWeight: 700,
        letterSpacing: '0.3px',
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {kata}
    </Box>
  );
}
