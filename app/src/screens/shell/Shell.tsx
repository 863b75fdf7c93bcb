import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { palet } from '../../theme';
import { HomeTab } from '../home/HomeTab';
import { ProdukSayaTab } from '../produk_saya/ProdukSayaTab';
import { ProdukTab } from '../produk/ProdukTab';
import { TeamTab } from '../team/TeamTab';
import { ProfilTab } from '../profil/ProfilTab';
import { NavBawah } from './NavBawah';

const TAB: readonly ComponentType[] = [HomeTab, ProdukSayaTab, ProdukTab, TeamTab, ProfilTab];

/** The member area: the active tab above the bottom bar; always starts on Home. */
export function Shell() {
  const [indeks, setIndeks] = useState(0);
  // Every tap gives the tab a new identity, so even the active tab is built afresh and reloads.
  const [kunci, setKunci] = useState(0);
  const Tab = TAB[indeks];

  const pilih = (n: number) => {
    setIndeks(n);
    setKunci((k) => k + 1);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        <Tab key={kunci} />
      </Box>
      <NavBawah indeks={indeks} pilih={pilih} />
    </Box>
  );
}
