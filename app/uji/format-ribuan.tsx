// Development-only page for browser tests of the amount field.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AplikasiMarvo } from '../src/AplikasiMarvo';
import { angkaRupiah, palet } from '../src/theme';
import { KolomRupiah } from '../src/theme/KolomRupiah';

/**
 * The imports make this file a module, so Window can only be extended through declare global; a
 * bare interface here would be a separate local type.
 */
declare global {
  interface Window {
    /** Sets the field's text from a test, as a parent screen would. */
    aturKolom?: (text: string) => void;
  }
}

function Layar() {
  // The state holds the field's text, not a number. The line below the field converts it on each
  // render: "1.500.000" shows 1500000, and text without digits shows 0.
  const [nominal, setNominal] = useState('');
  useEffect(() => {
    // Set in an effect, so the hook exists only once the screen has mounted. It writes the state
    // directly, without passing through the field's onChange.
    window.aturKolom = setNominal;
  }, []);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography>Isi Saldo</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <KolomRupiah
          label="Nominal"
          value={nominal}
          onChange={setNominal}
          slotProps={{ htmlInput: { 'data-testid': 'nominal' } }}
        />
        <TextField label="Catatan" />
        <Typography data-testid="nilai" sx={{ color: palet.teksRedup }}>
          Nilai: {String(angkaRupiah(nominal))}
        </Typography>
        <Button variant="contained">Lanjutkan</Button>
      </Box>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<AplikasiMarvo layarPertama={<Layar />} />);
