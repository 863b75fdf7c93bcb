// Development-only page for browser tests of the message bar.
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AplikasiMarvo } from '../src/AplikasiMarvo';
import { pesan } from '../src/theme';

/**
 * The two icon buttons have no handler. Their icons carry no text, so the aria-labels are the
 * names a test can find them by.
 */
function Layar() {
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali">
            <ArrowBackRounded />
          </IconButton>
          <Typography>Uji Pesan</Typography>
          <IconButton edge="end" aria-label="Muat ulang">
            <RefreshRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          onClick={() => {
            // Both calls run in one click handler with no await between them, so the second
            // message is issued before the browser can paint the first. One call omits the second
            // argument and the other passes true, which covers both forms.
            pesan('Pembelian berhasil. Laba harian mulai berjalan.');
            pesan('Saldo tidak mencukupi.', true);
          }}
        >
          Dua pesan
        </Button>
      </Box>
    </>
  );
}

// The page's HTML must contain an element with id "root"; createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<AplikasiMarvo layarPertama={<Layar />} />);
