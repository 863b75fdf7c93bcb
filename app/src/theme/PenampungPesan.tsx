import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { palet } from './palette';
import { skema } from './skema';
import { antreanPesan } from './pesan';

/** How long each bar stays on screen. It never waits for the member. */
export const LAMA_PESAN_MS = 4000;

/**
 * Shows the queued messages one bar at a time. Mounted once by the root,
 * above the screens, so a bar outlives the screen that raised it.
 */
export function PenampungPesan() {
  const antrean = useSyncExternalStore(antreanPesan.dengar, antreanPesan.baca, antreanPesan.baca);
  const sekarang = antrean[0];
  // The id whose time is up; its bar is leaving (exit transition running).
  const [habis, setHabis] = useState<number | null>(null);

  useEffect(() => {
    if (!sekarang) return;
    const t = setTimeout(() => setHabis(sekarang.id), LAMA_PESAN_MS);
    return () => clearTimeout(t);
  }, [sekarang]);

  if (!sekarang) return null;
  return (
    <Snackbar
      key={sekarang.id}
      open={habis !== sekarang.id}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => antreanPesan.selesai(sekarang.id) } }}
    >
      <SnackbarContent
        message={sekarang.text}
        sx={{
          backgroundColor: sekarang.error ? palet.maroon : palet.hijauSukses,
          color: skema.inverseOnSurface,
          minHeight: 48,
          width: '100%',
          fontSize: 14,
        }}
      />
    </Snackbar>
  );
}
