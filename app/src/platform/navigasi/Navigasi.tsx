import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type Transisi = 'fade' | 'biasa';

export interface OpsiGanti {
  transisi?: Transisi;
}

/**
 * Every screen the app can open, by name, with its parameters. Empty here: the
 * app's route table fills it in by declaration merging, so that screens open
 * one another by name without importing one another.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DaftarLayar {}

type Param<D, K extends keyof D> = undefined extends D[K] ? [param?: D[K]] : [param: D[K]];
type ParamGanti<D, K extends keyof D> = undefined extends D[K]
  ? [param?: D[K], opsi?: OpsiGanti]
  : [param: D[K], opsi?: OpsiGanti];

export interface NavigasiApi<D = DaftarLayar> {
  /** Opens a screen on top; the promise settles when that screen leaves the stack, with the value given to `pop`. */
  push<T = unknown, K extends keyof D = keyof D>(nama: K, ...param: Param<D, K>): Promise<T | undefined>;
  /** Puts a screen in place of the top one; the back action can never return to the replaced screen. */
  replace<K extends keyof D>(nama: K, ...param: ParamGanti<D, K>): void;
  /** Removes every screen and shows this one alone. */
  hapusSemuaDanTampilkan<K extends keyof D>(nama: K, ...param: ParamGanti<D, K>): void;
  /** Closes the top screen (never the last one). */
  pop(hasil?: unknown): void;
  /**
   * Starts loading the code of these screens, so that opening them later waits
   * for nothing; settles (never fails) once it has arrived.
   */
  pramuat(...nama: (keyof D)[]): Promise<void>;
}

/** What the app gives the stack: how to draw a screen by name, and how to load it ahead. */
export interface PetaLayar {
  buat(nama: string, param: unknown): ReactNode;
  pramuat?(nama: string): Promise<void> | void;
}

export const DURASI_GESER = 280;
export const DURASI_PUDAR = 400;

const KUNCI_RIWAYAT = 'marvoLayar';

interface Lapisan {
  id: number;
  elemen: ReactNode;
  masuk: 'geser' | 'pudar' | null;
  keluar: 'geser' | 'diam' | null;
  /** An exiting layer still drawn while its exit (or the cover over it) plays. */
  tampakKeluar: boolean;
  aktif: { current: boolean };
  selesai: (hasil: unknown) => void;
}

const NavigasiContext = createContext<NavigasiApi<Record<string, unknown>> | null>(null);
// Open dialogs that the back action closes, the newest last.
type DaftarPenutup = { current: { tutup: () => void }[] };
const PenutupContext = createContext<{ daftar: DaftarPenutup; selaraskan: () => void } | null>(null);
const LapisanContext = createContext<{ aktif: { current: boolean } } | null>(null);

const CSS = `
.nav-tumpukan{position:relative;width:100%;height:100%;overflow:hidden}
.nav-lapisan{position:absolute;inset:0;overflow:hidden;isolation:isolate}
.nav-masuk-geser{animation:nav-geser-masuk ${DURASI_GESER}ms cubic-bezier(.2,.8,.2,1) both}
.nav-keluar-geser{animation:nav-geser-keluar ${DURASI_GESER}ms cubic-bezier(.4,0,1,1) both}
.nav-masuk-pudar{animation:nav-pudar-masuk ${DURASI_PUDAR}ms ease-out both}
@keyframes nav-geser-masuk{from{transform:translateX(100%)}to{transform:none}}
@keyframes nav-geser-keluar{from{transform:none}to{transform:translateX(100%)}}
@keyframes nav-pudar-masuk{from{opacity:0}to{opacity:1}}
@media (prefers-reduced-motion:reduce){.nav-masuk-geser,.nav-keluar-geser{animation-name:nav-pudar-masuk}}
`;

function kedalaman(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KUNCI_RIWAYAT];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * One stack of screens, kept in step with the browser history: every stacked
 * screen above the first has one history entry, so the phone's back action
 * (popstate) closes the top screen. Replacing or clearing rewinds the history
 * to match, so back never leads to a removed screen. Lower screens stay
 * mounted (a tab keeps its state under an opened screen) but are hidden and
 * inert; only the top one can be seen and touched.
 */
export function Navigasi({
  peta,
  awal,
  paramAwal,
  riwayat = true,
}: {
  peta: PetaLayar;
  awal: string;
  paramAwal?: unknown;
  riwayat?: boolean;
}) {
  const [, gambarUlang] = useReducer((x: number) => x + 1, 0);
  const nextId = useRef(1);
  const model = useRef<Lapisan[] | null>(null);
  if (model.current === null) {
    model.current = [
      {
        id: 0,
        elemen: peta.buat(awal, paramAwal),
        masuk: null,
        keluar: null,
        tampakKeluar: false,
        aktif: { current: true },
        selesai: () => {},
      },
    ];
  }
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const penutup = useRef<{ tutup: () => void }[]>([]);
  const hist = useRef({ depth: 0, tujuan: null as number | null, siap: false });
  const pakaiRiwayat =
    riwayat && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

  const tumpukan = () => model.current!.filter((l) => l.keluar === null);

  const nanti = useCallback((ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      f();
      gambarUlang();
    }, ms);
    timers.current.add(t);
  }, []);

  const buang = (lapisan: Lapisan[]) => {
    model.current = model.current!.filter((l) => !lapisan.includes(l));
  };

  const lepas = (l: Lapisan, keluar: 'geser' | 'diam', tampak: boolean, hasil?: unknown) => {
    l.keluar = keluar;
    l.tampakKeluar = tampak;
    l.aktif.current = false;
    l.selesai(hasil);
  };

  const baru = (
    elemen: ReactNode,
    masuk: 'geser' | 'pudar',
    selesai: (h: unknown) => void = () => {},
  ): Lapisan => ({
    id: nextId.current++,
    elemen,
    masuk,
    keluar: null,
    tampakKeluar: false,
    aktif: { current: true },
    selesai,
  });

  // History: make the number of entries above the first match the stack.
  const selaraskan = useCallback(() => {
    if (!pakaiRiwayat) return;
    const h = hist.current;
    if (h.tujuan !== null) return; // a rewind is on its way; settle after it
    // One entry per screen above the first, and one per open dialog.
    const target = model.current!.filter((l) => l.keluar === null).length - 1 + penutup.current.length;
    while (h.depth < target) {
      h.depth++;
      window.history.pushState({ [KUNCI_RIWAYAT]: h.depth }, '');
    }
    if (h.depth > target) {
      h.tujuan = target;
      window.history.go(target - h.depth);
    }
  }, [pakaiRiwayat]);

  /** Closes the top `n` screens: the top one slides away, the others go at once. */
  const tutupAtas = useCallback(
    (n: number, hasil?: unknown) => {
      const t = model.current!.filter((l) => l.keluar === null);
      n = Math.min(n, t.length - 1);
      if (n <= 0) return;
      const atas = t[t.length - 1];
      const lain = t.slice(t.length - n, t.length - 1);
      lepas(atas, 'geser', true, hasil);
      for (const l of lain) lepas(l, 'diam', false);
      buang(lain);
      nanti(DURASI_GESER, () => buang([atas]));
      gambarUlang();
    },
    [nanti],
  );

  const tampilkan = useCallback(
    (elemen: ReactNode, dibuang: Lapisan[], opsi?: OpsiGanti) => {
      const t = model.current!.filter((l) => l.keluar === null);
      const atasLama = t[t.length - 1];
      for (const l of dibuang) lepas(l, 'diam', l === atasLama);
      const l = baru(elemen, opsi?.transisi === 'fade' ? 'pudar' : 'geser');
      model.current!.push(l);
      const ms = l.masuk === 'pudar' ? DURASI_PUDAR : DURASI_GESER;
      // Hidden removed screens go now; the one it covers stays until the cover is done.
      buang(dibuang.filter((x) => x !== atasLama));
      nanti(ms, () => {
        l.masuk = null;
        buang(dibuang);
      });
      gambarUlang();
      selaraskan();
    },
    [nanti, selaraskan],
  );

  // The map of screens is the app's and never changes during a run.
  const petaTetap = useRef(peta).current;

  const api = useMemo<NavigasiApi<Record<string, unknown>>>(
    () => ({
      push<T>(nama: string, param?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const l = baru(petaTetap.buat(nama, param), 'geser', (h) => resolve(h as T | undefined));
          model.current!.push(l);
          nanti(DURASI_GESER, () => (l.masuk = null));
          gambarUlang();
          selaraskan();
        });
      },
      replace(nama: string, param?: unknown, opsi?: OpsiGanti) {
        const t = tumpukan();
        tampilkan(petaTetap.buat(nama, param), [t[t.length - 1]], opsi);
      },
      hapusSemuaDanTampilkan(nama: string, param?: unknown, opsi?: OpsiGanti) {
        tampilkan(petaTetap.buat(nama, param), tumpukan(), opsi);
      },
      pop(hasil) {
        tutupAtas(1, hasil);
        selaraskan();
      },
      pramuat(...nama: string[]) {
        return Promise.all(nama.map((n) => petaTetap.pramuat?.(n))).then(() => {});
      },
    }),
    // The model lives in refs; these callbacks are stable.
    [nanti, selaraskan, tampilkan, tutupAtas, petaTetap],
  );

  useEffect(() => {
    if (!pakaiRiwayat) return;
    const h = hist.current;
    if (!h.siap) {
      h.siap = true;
      // A reload starts with one screen: rewind entries left by the last run.
      h.depth = kedalaman(window.history.state);
      if (h.depth === 0) {
        const lama = window.history.state;
        const dasar = typeof lama === 'object' && lama !== null ? lama : {};
        window.history.replaceState({ ...dasar, [KUNCI_RIWAYAT]: 0 }, '');
      }
      selaraskan();
    }
    const onPop = (e: PopStateEvent) => {
      const d = kedalaman(e.state);
      h.depth = d;
      if (h.tujuan !== null) {
        const milikKita = d === h.tujuan;
        h.tujuan = null;
        if (milikKita) return selaraskan();
      }
      const jumlah = model.current!.filter((l) => l.keluar === null).length;
      let langkah = jumlah - 1 + penutup.current.length - d;
      // Back closes an open dialog before it closes a screen.
      while (langkah > 0 && penutup.current.length > 0) {
        penutup.current.pop()!.tutup();
        langkah--;
      }
      if (langkah > 0) tutupAtas(langkah);
      else selaraskan(); // forward onto an entry of a removed screen: step back again
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [pakaiRiwayat, selaraskan, tutupAtas]);

  useEffect(() => {
    const semua = timers.current;
    return () => {
      for (const t of semua) clearTimeout(t);
      semua.clear();
    };
  }, []);

  const lapisan = model.current;
  const aktif = lapisan.filter((l) => l.keluar === null);
  const atas = aktif[aktif.length - 1];
  const bawahAtas = aktif[aktif.length - 2];

  const konteksPenutup = useMemo(() => ({ daftar: penutup, selaraskan }), [selaraskan]);

  return (
    <NavigasiContext.Provider value={api}>
      <PenutupContext.Provider value={konteksPenutup}>
        <style>{CSS}</style>
        <div className="nav-tumpukan">
          {lapisan.map((l) => {
            const tampak = l === atas || l.tampakKeluar || (l === bawahAtas && atas.masuk !== null);
            const kelas = l.keluar === 'geser' ? 'nav-keluar-geser' : l.masuk ? `nav-masuk-${l.masuk}` : '';
            // Each screen is the page's main content while it is on top; the
            // ones under it are hidden from assistive technology.
            return (
              <main
                key={l.id}
                className={`nav-lapisan ${kelas}`}
                style={tampak ? undefined : { visibility: 'hidden' }}
                inert={l !== atas}
                aria-hidden={l === atas ? undefined : true}
                data-layar={l.id}
              >
                <LapisanContext.Provider value={l}>{l.elemen}</LapisanContext.Provider>
              </main>
            );
          })}
        </div>
      </PenutupContext.Provider>
    </NavigasiContext.Provider>
  );
}

/** The stack of the screen that calls it; `D` is for tests that draw their own screens. */
export function useNavigasi<D = DaftarLayar>(): NavigasiApi<D> {
  const n = useContext(NavigasiContext);
  if (!n) throw new Error('useNavigasi dipakai di luar <Navigasi>');
  return n as unknown as NavigasiApi<D>;
}

/**
 * For a screen (or any part of one): a test of whether it is still shown,
 * to ask before applying a late result, showing a message or navigating.
 * False once its screen is popped, replaced or removed, or once the calling
 * component itself has unmounted.
 */
export function useMasihTampil(): () => boolean {
  const lapisan = useContext(LapisanContext);
  const terpasang = useRef(false);
  useLayoutEffect(() => {
    terpasang.current = true;
    return () => {
      terpasang.current = false;
    };
  }, []);
  return useCallback(() => terpasang.current && (lapisan?.aktif.current ?? true), [lapisan]);
}

/**
 * A dialog that answers once: open at first; `tutup(hasil)` closes it and
 * answers, a second tap that lands before the closing redraw does nothing,
 * and the phone's back action answers `batal`.
 */
export function useDialogSekali<T>(jawab: (hasil: T) => void, batal: T): [boolean, (hasil: T) => void] {
  const [buka, setBuka] = useState(true);
  const dijawab = useRef(false);
  const tutup = (hasil: T) => {
    if (dijawab.current) return;
    dijawab.current = true;
    setBuka(false);
    jawab(hasil);
  };
  useKembaliMenutup(buka, () => tutup(batal));
  return [buka, tutup];
}

/**
 * For a dialog: while `terbuka`, the phone's back action calls `tutup`
 * (answer as a cancel) instead of leaving the screen. The dialog holds one
 * history entry while open; closing it any other way gives that entry back.
 */
export function useKembaliMenutup(terbuka: boolean, tutup: () => void): void {
  const konteks = useContext(PenutupContext);
  const tutupTerbaru = useRef(tutup);
  useLayoutEffect(() => {
    tutupTerbaru.current = tutup;
  });
  useEffect(() => {
    if (!konteks || !terbuka) return;
    const entri = { tutup: () => tutupTerbaru.current() };
    konteks.daftar.current.push(entri);
    konteks.selaraskan();
    return () => {
      const i = konteks.daftar.current.indexOf(entri);
      // Still listed: closed by a button or removed with its screen, not by back.
      if (i >= 0) {
        konteks.daftar.current.splice(i, 1);
        konteks.selaraskan();
      }
    };
  }, [konteks, terbuka]);
}
