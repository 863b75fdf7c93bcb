import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { palet } from '../palette';

/** What a screen shows while its code is still on its way: a small spinner on the screen's ground. */
export function MemuatLayar() {
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center', bgcolor: palet.krem }}>
      <CircularProgress aria-label="Memuat" size={28} sx={{ color: palet.maroon }} />
    </Box>
  );
}
