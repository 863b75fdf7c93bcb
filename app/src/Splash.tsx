import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import { Api, ApiError } from './api';
import { useMasihTampil, useNavigasi } from './platform/navigasi';
import { LatarMerah, LogoApp, TeksPas, palet, redup } from './theme';

/** How long the splash stays after the session check has finished. */
export const TUNGGU_SETELAH_CEK = 1400;
export const DURASI_INTRO = 900;

/** Logo edge: 36 % of the screen height, within 210..330. */
export function ukuranLogo(tinggiLayar: number): number {
  return Math.min(330, Math.max(210, 0.36 * tinggiLayar));
}

const muncul = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;
// Ease-out cubic: 1 - (1 - t)^3.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Start times of the animations of the first frame that index.html draws
 * before the scripts arrive: the intro, then the progress bar's two bars.
 * Read once, before React replaces that frame.
 */
let mulaiBingkaiAwal: (number | null)[] | null = null;

function mulaiAnimasi(el: Element | null | undefined): number | null {
  const t = el && typeof el.getAnimations === 'function' ? el.getAnimations()[0]?.startTime : null;
  return typeof t === 'number' ? t : null;
}

/** Notes where the first frame's animations are, so the splash carries them on. Call before rendering. */
export function ambilAlihBingkaiAwal(): void {
  const b = document.querySelector('[data-bingkai-awal]');
  if (!b) return;
  mulaiBingkaiAwal = ['.ba-isi', '.ba-bar1', '.ba-bar2'].map((s) => mulaiAnimasi(b.querySelector(s)));
}

/** Gives the splash's animations the first frame's start times, once per run. */
function lanjutkanBingkaiAwal(isi: HTMLElement | null): void {
  const mulai = mulaiBingkaiAwal;
  mulaiBingkaiAwal = null;
  if (!mulai || !isi || typeof isi.getAnimations !== 'function') return;
  const elemen = [
    isi,
    isi.querySelector('.MuiLinearProgress-bar1'),
    isi.querySelector('.MuiLinearProgress-bar2'),
  ];
  elemen.forEach((el, i) => {
    const anim = el?.getAnimations()[0];
    const t = mulai[i];
    if (anim && t !== null) anim.startTime = t;
  });
}

const tunggu = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Restores the session: with a stored token the server is asked who we are.
 * Only a 401 ends the session; any other failure keeps it, so an offline
 * member still gets in with the token they have.
 */
async function cekSesi(): Promise<boolean> {
  const api = Api.i;
  await api.muatToken();
  if (api.token === null) return false;
  try {
    await api.me();
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) {
      await api.logout();
      return false;
    }
    return true;
  }
  await api.muatBrand();
  return true;
}

function useTinggiLayar(): number {
  const [tinggi, setTinggi] = useState(() => window.innerHeight);
  useEffect(() => {
    const ubah = () => setTinggi(window.innerHeight);
    window.addEventListener('resize', ubah);
    return () => window.removeEventListener('resize', ubah);
  }, []);
  return tinggi;
}

/**
 * The first screen of every run: intro, session check, then the shell or the
 * login screen. A sponsor's code from the invitation link goes on to the login
 * screen, which opens registration with it; a member already signed in goes
 * to the shell as usual.
 */
export function Splash({ kodeReferral }: { kodeReferral?: string }) {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [, gambarUlang] = useReducer((x: number) => x + 1, 0);
  const tinggi = useTinggiLayar();
  const sudahMulai = useRef(false);
  const isi = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => lanjutkanBingkaiAwal(isi.current), []);

  useEffect(() => {
    // The sequence runs once per screen, also when a development double-mount replays effects.
    if (sudahMulai.current) return;
    sudahMulai.current = true;
    void (async () => {
      const lanjut = await cekSesi();
      if (masihTampil()) gambarUlang();
      await tunggu(TUNGGU_SETELAH_CEK);
      if (!masihTampil()) return;
      // Drawn in short slices: the progress bar keeps running meanwhile.
      startTransition(() => {
        if (lanjut) nav.replace('shell', undefined, { transisi: 'fade' });
        else nav.replace('login', kodeReferral ? { kodeReferral } : undefined, { transisi: 'fade' });
      });
    })();
  }, [masihTampil, nav, kodeReferral]);

  const { logo, nama, tagline } = Api.i;

  return (
    <LatarMerah sx={{ height: '100dvh' }}>
      <Box
        sx={{
          height: '100dvh',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          ref={isi}
          data-splash="isi"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${muncul} ${DURASI_INTRO}ms ${EASE_OUT_CUBIC} both`,
          }}
        >
          <Box sx={{ flex: 3 }} />
          <LogoApp ukuran={ukuranLogo(tinggi)} logo={logo} utuh />
          <Box sx={{ height: 26, flex: 'none' }} />
          <Box sx={{ width: '100%', px: '24px', boxSizing: 'border-box' }}>
            <TeksPas
              sx={{
                color: '#FFFFFF',
                fontWeight: 900,
                fontSize: '21px',
                letterSpacing: '1.6px',
                lineHeight: 1.25,
              }}
            >
              <Box component="h1" sx={{ m: 0, font: 'inherit', letterSpacing: 'inherit' }}>
                {nama.toUpperCase()}
              </Box>
            </TeksPas>
          </Box>
          <Box sx={{ height: 8, flex: 'none' }} />
          <Box
            sx={{
              border: `1px solid ${redup(palet.emas, 70)}`,
              borderRadius: '30px',
              px: '16px',
              py: '5px',
              color: palet.emasMuda,
              fontSize: '12px',
              letterSpacing: '0.8px',
              lineHeight: 1.3,
            }}
          >
            {tagline}
          </Box>
          <Box sx={{ flex: 2 }} />
          <LinearProgress
            aria-label="Memuat"
            sx={{
              width: 130,
              height: 4,
              borderRadius: '8px',
              bgcolor: redup('#FFFFFF', 20),
              '& .MuiLinearProgress-bar': { bgcolor: palet.emasMuda, borderRadius: '8px' },
            }}
          />
          <Box sx={{ height: 14, flex: 'none' }} />
          <Box sx={{ color: redup('#FFFFFF', 60), fontSize: '11px', letterSpacing: '0.6px' }}>
            Komunitas tertutup • khusus member
          </Box>
          <Box sx={{ height: 26, flex: 'none' }} />
        </Box>
      </Box>
    </LatarMerah>
  );
}
