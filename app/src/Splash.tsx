import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Api, ApiError } from './api';
import { useMasihTampil, useNavigasi } from './platform/navigasi';

/** How long the splash stays after the session check has finished. */
export const TUNGGU_SETELAH_CEK = 1400;
export const DURASI_INTRO = 900;

/** Logo edge: 36 % of the screen height, within 210..330. */
export function ukuranLogo(tinggiLayar: number): number {
  return Math.min(330, Math.max(210, 0.36 * tinggiLayar));
}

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
  const elemen = [isi, isi.querySelector('.ba-bar1'), isi.querySelector('.ba-bar2')];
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

/** The splash's logo: the brand's (or the app's own) whole image in the gold frame, its placeholder until it shows. */
function LogoSplash({ logo, ukuran }: { logo: string | null; ukuran: number }) {
  const src = logo ?? '/assets/logo-utuh.jpg';
  // The outcome belongs to one address: a new address starts as loading again.
  const [hasil, setHasil] = useState<{ src: string; ok: boolean } | null>(null);
  const tampil = hasil?.src === src && hasil.ok;
  const img = useRef<HTMLImageElement>(null);
  // The image of the first frame is already held: shown at once, with no placeholder in between.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) setHasil((h) => (h?.src === src ? h : { src, ok: true }));
  }, [src]);
  return (
    <div
      className="ba-logo"
      role="img"
      aria-label="Logo"
      data-logo="bingkai"
      data-ada={tampil ? '' : undefined}
      style={{ '--u': `${ukuran}px` } as CSSProperties}
    >
      <div>
        <div>
          <img
            ref={img}
            src={src}
            // Only the proportions matter before the image arrives (the app's own artwork's).
            width={600}
            height={540}
            alt=""
            data-logo="gambar"
            draggable={false}
            onLoad={() => setHasil({ src, ok: true })}
            onError={() => setHasil({ src, ok: false })}
          />
          {!tampil && (
            <div className="ba-ganti" aria-hidden data-logo="pengganti">
              ML
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The brand name on one line, shrunk as a whole when it is wider than the screen allows. */
function NamaBrand({ nama }: { nama: string }) {
  const luar = useRef<HTMLDivElement>(null);
  const dalam = useRef<HTMLSpanElement>(null);
  const [skala, setSkala] = useState(1);
  useLayoutEffect(() => {
    const l = luar.current;
    const d = dalam.current;
    if (!l || !d) return;
    // offsetWidth ignores the transform, so this is the text's own width.
    const ukur = () =>
      setSkala(d.offsetWidth > l.clientWidth && l.clientWidth > 0 ? l.clientWidth / d.offsetWidth : 1);
    ukur();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(ukur);
    ro.observe(l);
    ro.observe(d);
    return () => ro.disconnect();
  }, [nama]);
  return (
    <div className="ba-nama">
      <div ref={luar}>
        <span
          ref={dalam}
          // A too-wide line starts at the left edge, so scaling from there fills it exactly.
          style={skala === 1 ? undefined : { transform: `scale(${skala})`, transformOrigin: 'left center' }}
        >
          <h1>{nama}</h1>
        </span>
      </div>
    </div>
  );
}

/**
 * The first screen of every run: intro, session check, then the shell or the
 * login screen. It is drawn with the first frame's own elements and styles
 * (the `.ba-*` rules in index.html, the page it always starts on), so taking
 * over that frame costs React a few elements and no styles of its own. A sponsor's code from the invitation link goes on to the login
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
      // The next screen's code arrives while the splash holds; on a slow
      // connection the splash stays until it has, rather than giving way to a
      // loading screen.
      const kodeSiap = nav.pramuat(lanjut ? 'shell' : 'login');
      if (masihTampil()) gambarUlang();
      await Promise.all([tunggu(TUNGGU_SETELAH_CEK), kodeSiap]);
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
    <div className="ba" data-splash="layar">
      <div className="ba-c ba-c1" aria-hidden />
      <div className="ba-c ba-c2" aria-hidden />
      <div className="ba-tubuh">
        <div ref={isi} className="ba-isi" data-splash="isi">
          <div style={{ flex: 3 }} />
          <LogoSplash logo={logo} ukuran={ukuranLogo(tinggi)} />
          <div style={{ height: 26, flex: 'none' }} />
          <NamaBrand nama={nama.toUpperCase()} />
          <div style={{ height: 8, flex: 'none' }} />
          <div className="ba-tagline">{tagline}</div>
          <div style={{ flex: 2 }} />
          <span className="ba-bar" role="progressbar" aria-label="Memuat">
            <span className="ba-bar1" />
            <span className="ba-bar2" />
          </span>
          <div style={{ height: 14, flex: 'none' }} />
          <div className="ba-kaki">Komunitas tertutup • khusus member</div>
          <div style={{ height: 26, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
