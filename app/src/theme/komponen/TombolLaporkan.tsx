import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import { palet } from '../palette';

export interface TombolLaporkanProps {
  onClick: () => void;
  /**
   * The row's amount and date, for a screen reader ("Laporkan masalah Rp 100.123, 2027-01-03"):
   * no word of the screen's other controls (a filter chip "Penarikan"), so names stay apart.
   */
  tentang?: string;
}

/**
 * "Laporkan masalah" on a row of a list: a small text control on a line of
 * its own at the row's end, right-aligned, apart from whatever else the row
 * offers, that opens the complaint form.
 */
export function TombolLaporkan({ onClick, tentang }: TombolLaporkanProps) {
  return (
    <Box sx={{ flexBasis: '100%', width: '100%', display: 'flex', justifyContent: 'flex-end', mb: '-6px' }}>
      <Button
        variant="text"
        size="small"
        startIcon={<OutlinedFlagRounded sx={{ fontSize: '15px !important' }} />}
        aria-label={tentang ? `Laporkan masalah ${tentang}` : undefined}
        onClick={(e) => {
          e.stopPropagation();
          onClick();
        }}
        sx={{
          minWidth: 0,
          minHeight: 32,
          px: '6px',
          py: 0,
          mr: '-6px',
          fontSize: 11.5,
          fontWeight: 700,
          lineHeight: 1.2,
          color: palet.maroon,
          whiteSpace: 'nowrap',
          '& .MuiButton-startIcon': { mr: '3px' },
        }}
      >
        Laporkan masalah
      </Button>
    </Box>
  );
}
