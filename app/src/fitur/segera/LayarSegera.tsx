/*
 * Shows a full-height placeholder page with the given title in a sticky bar and one fixed line
 * centred below it. It loads nothing and keeps no state; the only action is the back arrow, which
 * pops the current screen through the navigation hook.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigasi } from '../../platform/navigasi';
import { palet } from '../../theme';

/** A screen that is not open yet: its title, a back button and a short line saying so. */
export function LayarSegera({ judul }: { judul: string }) {
  const nav = useNavigasi();
  // The bar takes its own height and the grid below, with flex 1, takes the rest, so the line is
  // centred in the space under the bar rather than in the whole page.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => nav.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700 }}>
            {judul}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: palet.teksRedup, textAlign: 'center' }}>Fitur ini segera hadir.</Typography>
      </Box>
    </Box>
  );
}
