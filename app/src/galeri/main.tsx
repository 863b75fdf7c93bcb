import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { temaMarvo } from '../theme';
import { Api } from '../api/Api';
import { Galeri } from './Galeri';

// Lower case on purpose: the account frame shows the name in capitals.
Api.i.nama = 'Marvo Lestari';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={temaMarvo()}>
        <CssBaseline />
        <Galeri />
      </ThemeProvider>
    </StrictMode>,
  );
}
