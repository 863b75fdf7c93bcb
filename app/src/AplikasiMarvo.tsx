import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { PenampungPesan, palet, temaMarvo } from './theme';

export const JUDUL_APLIKASI = 'Marvo Lestari';

const tema = temaMarvo();

// Stand-in until the start screen exists.
function LayarSementara() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <Typography variant="h5" sx={{ color: palet.maroon, fontWeight: 700 }}>
        {JUDUL_APLIKASI}
      </Typography>
    </Box>
  );
}

/** The first screen of the app; swap here for the real one. */
export const LAYAR_PERTAMA: ReactNode = <LayarSementara />;

/**
 * The root: fixed title, the one theme, and the message bar host above every
 * screen so a bar stays while screens change.
 */
export function AplikasiMarvo({ layarPertama = LAYAR_PERTAMA }: { layarPertama?: ReactNode }) {
  useEffect(() => {
    // The brand name the server sends never becomes the title.
    document.title = JUDUL_APLIKASI;
  });
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {layarPertama}
      <PenampungPesan />
    </ThemeProvider>
  );
}
