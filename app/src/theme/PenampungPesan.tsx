import { useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { palet } from './palette';
import { antreanPesan } from './pesan';

/** How long each bar stays on screen. It never waits for the member. */
export const LAMA_PESAN_MS = 4000;

/** Marks a bottom navigation bar; while one is shown, message bars float above it. */
export const ATRIBUT_BILAH_BAWAH = 'data-bilah-bawah';

const JARAK_BAR = 8;

/** How far from the bottom edge a bar must stay to clear a shown bottom navigation bar, in px. */
export function ruangBilahBawah(): number {
  let ruang = 0;
  for (const bilah of document.querySelectorAll<HTMLElement>(`[${ATRIBUT_BILAH_BAWAH}]`)) {
    // A bar on a screen under another one (hidden, inert) does not count.
    if (bilah.closest('[aria-hidden="true"]')) continue;
    if (typeof bilah.checkVisibility === 'function' && !bilah.checkVisibility({ visibilityProperty: true }))
      continue;
    ruang = Math.max(ruang, window.innerHeight - bilah.getBoundingClientRect().top);
  }
  return Math.max(0, Math.round(ruang));
}

/** The room to keep under the bar, measured while it shows: screens may open or close meanwhile. */
function useRuangBawah(aktif: boolean): number {
  const [ruang, setRuang] = useState(0);
  useEffect(() => {
    if (!aktif) return;
    const ukur = () => setRuang(ruangBilahBawah());
    ukur();
    const t = setInterval(ukur, 250);
    // A screen opened or closed hides or shows a bottom bar (its screen's
    // aria-hidden changes): the bar moves in the same task, before the next
    // tap is handled, so a tab tapped right after "Kembali" is never caught
    // by a bar still lying over the tabs.
    const amatan = new MutationObserver(() => flushSync(ukur));
    amatan.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    window.addEventListener('resize', ukur);
    return () => {
      clearInterval(t);
      amatan.disconnect();
      window.removeEventListener('resize', ukur);
    };
  }, [aktif]);
  return ruang;
}

/**
 * Shows the queued messages one bar at a time. Mounted once by the root,
 * above the screens, so a bar outlives the screen that raised it.
 */
export function PenampungPesan() {
  const antrean = useSyncExternalStore(antreanPesan.dengar, antreanPesan.baca, antreanPesan.baca);
  const sekarang = antrean[0];
  // The id whose time is up; its bar is leaving (exit transition running).
  const [habis, setHabis] = useState<number | null>(null);
  const ruang = useRuangBawah(sekarang !== undefined);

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
      style={ruang > 0 ? { bottom: ruang + JARAK_BAR } : undefined}
      slotProps={{ transition: { onExited: () => antreanPesan.selesai(sekarang.id) } }}
    >
      <SnackbarContent
        message={sekarang.text}
        sx={{
          backgroundColor: sekarang.error ? palet.maroon : palet.hijauSukses,
          // White: the scheme's light pink on the success green reads at only 3.1:1.
          color: '#FFFFFF',
          minHeight: 48,
          width: '100%',
          fontSize: 14,
        }}
      />
    </Snackbar>
  );
}
