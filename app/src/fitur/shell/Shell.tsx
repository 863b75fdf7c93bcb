import { Suspense, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { Api } from '../../api';
import { dengarLayarDiminta, pemberitahuan } from '../../platform/pemberitahuan';
import { useNavigasi, type DaftarLayar } from '../../platform/navigasi';
import { MemuatLayar, palet } from '../../theme';
import { NavBawah, type ItemNav } from './NavBawah';

/**
 * One tab as the app's route table gives it: its item in the bottom bar, its
 * component and a way to fetch its code ahead.
 */
export interface TabShell extends ItemNav {
  muat(): Promise<unknown>;
  Komponen: ComponentType<Record<string, unknown>>;
}

/** The member area: the active tab above the bottom bar; always starts on Home. */
export function Shell({ tab }: { tab: readonly TabShell[] }) {
  const [indeks, setIndeks] = useState(0);
  // Every tap gives the tab a new identity, so even the active tab is built afresh and reloads.
  const [kunci, setKunci] = useState(0);
  const Tab = tab[indeks].Komponen;

  // Once the shell is up, the other tabs' code is fetched so a tap shows them at once.
  useEffect(() => {
    for (const t of tab) void t.muat().catch(() => {});
  }, [tab]);

  // Where the phone allows notifications, this session registers the
  // browser's subscription again (a new login would otherwise get none).
  useEffect(() => {
    const p = pemberitahuan.kini;
    if (!p.didukung() || p.izin() !== 'granted') return;
    void import('../../api/panggilanKabar').then((m) => m.panggilanKabar.segarkan()).catch(() => {});
  }, []);

  // A screen asked for by a tapped notification (the app layer has checked
  // its name) opens on top; the tab reloads when it closes, as after a tap.
  const nav = useNavigasi();
  useEffect(
    () =>
      dengarLayarDiminta((nama) => {
        void nav.push(nama as keyof DaftarLayar).then(() => setKunci((k) => k + 1));
      }),
    [nav],
  );

  // The session ended elsewhere (another device logged this one out): to the login screen.
  useEffect(() => Api.i.dengarSesiBerakhir(() => nav.hapusSemuaDanTampilkan('login')), [nav]);

  const pilih = (n: number) => {
    setIndeks(n);
    setKunci((k) => k + 1);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        <Suspense fallback={<MemuatLayar />}>
          <Tab key={kunci} />
        </Suspense>
      </Box>
      <NavBawah item={tab} indeks={indeks} pilih={pilih} />
    </Box>
  );
}
