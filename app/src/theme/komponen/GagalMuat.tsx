import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import WifiOff from '@mui/icons-material/WifiOff';
import { palet } from '../palette';

export interface GagalMuatProps {
  /** The failure, as a finished sentence. */
  pesan: string;
  /** Runs the load again. */
  cobaLagi: () => void;
}

/** What a screen shows when its data could not be loaded: the reason and "Coba Lagi". */
export function GagalMuat({ pesan, cobaLagi }: GagalMuatProps) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 320,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '14px',
        px: '32px',
        textAlign: 'center',
      }}
    >
      <WifiOff sx={{ fontSize: 54, color: palet.teksRedup }} />
      <Box sx={{ color: palet.teksGelap, fontSize: '14px', lineHeight: 1.5 }}>{pesan}</Box>
      <Button variant="contained" onClick={cobaLagi} sx={{ width: 'auto', minWidth: 160 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}
