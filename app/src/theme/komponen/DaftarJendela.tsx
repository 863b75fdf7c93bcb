import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface DaftarJendelaProps<T> {
  butir: readonly T[];
  /** A stable identity per row, so a measured height follows its row when the list changes. */
  kunci: (butir: T, i: number) => string;
  gambar: (butir: T, i: number) => ReactNode;
  /** Height in px assumed for a row until it has been drawn and measured. */
  perkiraan: number;
  /** Space in px between two rows. */
  jarak?: number;
  /** How far in px beyond the visible part rows are still built. */
  lebihan?: number;
  /** When this changes (a new search, another filter), the list scrolls back to its top. */
  kunciAwal?: string;
  /**
   * Called while the visible part reaches within `lebihan` px of the list's
   * end (the place to ask for the next page); again after every change, so
   * the caller keeps it to one request at a time.
   */
  diUjung?: () => void;
}

interface Jendela {
  /** Scroll position over the list's own top edge, in px. */
  atas: number;
  tinggi: number;
}

function wadahGulir(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

function ukurJendela(daftar: HTMLElement, wadah: HTMLElement | null): Jendela {
  if (!wadah) {
    return { atas: -daftar.getBoundingClientRect().top, tinggi: window.innerHeight };
  }
  const selisih = daftar.getBoundingClientRect().top - wadah.getBoundingClientRect().top;
  // Before the first layout (or where there is none) the window's height stands in.
  return { atas: -selisih, tinggi: wadah.clientHeight || window.innerHeight };
}

/**
 * A list that builds only the rows in and near the visible part of the
 * scrolling box around it, so hundreds of rows scroll as lightly as ten. Rows
 * may differ in height: each is measured once drawn, and rows not yet drawn
 * count with the estimate.
 */
export function DaftarJendela<T>({
  butir,
  kunci,
  gambar,
  perkiraan,
  jarak = 0,
  lebihan = 800,
  kunciAwal,
  diUjung,
}: DaftarJendelaProps<T>) {
  const daftar = useRef<HTMLDivElement>(null);
  const wadah = useRef<HTMLElement | null>(null);
  const tinggi = useRef(new Map<string, number>());
  const baris = useRef(new Map<string, HTMLElement>());
  const [jendela, setJendela] = useState<Jendela>({ atas: 0, tinggi: window.innerHeight });
  const [, gambarUlang] = useReducer((n: number) => n + 1, 0);
  // A row that changes height by itself (a late font, a wider box) is measured
  // again; only a real change redraws, so observing a new row costs nothing.
  const [pengamat] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entri) => {
          for (const e of entri) {
            const el = e.target as HTMLElement;
            const k = el.dataset.kunci;
            if (k !== undefined && el.offsetHeight > 0 && tinggi.current.get(k) !== el.offsetHeight) {
              gambarUlang();
              return;
            }
          }
        }),
  );
  useLayoutEffect(() => () => pengamat?.disconnect(), [pengamat]);
  // One ref per row identity, so a redraw does not detach and attach the rows again.
  const refBaris = useRef(new Map<string, (el: HTMLElement | null) => () => void>());
  const refUntuk = (k: string) => {
    let f = refBaris.current.get(k);
    if (!f) {
      f = (el: HTMLElement | null) => {
        if (el) {
          baris.current.set(k, el);
          pengamat?.observe(el);
        }
        return () => {
          refBaris.current.delete(k);
          if (!el) return;
          pengamat?.unobserve(el);
          if (baris.current.get(k) === el) baris.current.delete(k);
        };
      };
      refBaris.current.set(k, f);
    }
    return f;
  };

  const perbarui = useCallback(() => {
    const el = daftar.current;
    if (!el) return;
    const j = ukurJendela(el, wadah.current);
    setJendela((kini) => (kini.atas === j.atas && kini.tinggi === j.tinggi ? kini : j));
  }, []);

  useLayoutEffect(() => {
    const el = daftar.current!;
    wadah.current = wadahGulir(el);
    const sasaran: HTMLElement | Window = wadah.current ?? window;
    perbarui();
    sasaran.addEventListener('scroll', perbarui, { passive: true });
    window.addEventListener('resize', perbarui);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => perbarui());
    if (ro && wadah.current) ro.observe(wadah.current);
    return () => {
      sasaran.removeEventListener('scroll', perbarui);
      window.removeEventListener('resize', perbarui);
      ro?.disconnect();
    };
  }, [perbarui]);

  // Rows change height when the width changes (text wraps anew): measure the drawn ones.
  useLayoutEffect(() => {
    let berubah = false;
    for (const [k, el] of baris.current) {
      const h = el.offsetHeight;
      if (h > 0 && tinggi.current.get(k) !== h) {
        tinggi.current.set(k, h);
        berubah = true;
      }
    }
    if (berubah) gambarUlang();
  });

  const awalTerakhir = useRef(kunciAwal);
  useLayoutEffect(() => {
    if (awalTerakhir.current === kunciAwal) return;
    awalTerakhir.current = kunciAwal;
    const w = wadah.current;
    const el = daftar.current;
    if (!w || !el) return;
    // Back to where the list starts, unless that is already in view.
    const puncakDaftar = el.getBoundingClientRect().top - w.getBoundingClientRect().top + w.scrollTop;
    if (w.scrollTop > puncakDaftar) w.scrollTop = puncakDaftar;
  }, [kunciAwal]);

  // A shorter list (a search) may leave the scroll position past its end.
  useLayoutEffect(() => {
    perbarui();
  }, [butir, perbarui]);

  const kunciBaris = butir.map((b, i) => kunci(b, i));
  const puncak: number[] = new Array(butir.length);
  let total = 0;
  for (let i = 0; i < butir.length; i++) {
    puncak[i] = total;
    total += (tinggi.current.get(kunciBaris[i]) ?? perkiraan) + (i < butir.length - 1 ? jarak : 0);
  }
  const dari = jendela.atas - lebihan;
  const sampai = jendela.atas + jendela.tinggi + lebihan;
  const tampil: number[] = [];
  for (let i = 0; i < butir.length; i++) {
    const h = tinggi.current.get(kunciBaris[i]) ?? perkiraan;
    if (puncak[i] + h >= dari && puncak[i] <= sampai) tampil.push(i);
  }

  const ujung = useRef(diUjung);
  useLayoutEffect(() => {
    ujung.current = diUjung;
  });
  const dekatUjung = butir.length > 0 && jendela.atas + jendela.tinggi + lebihan >= total;
  // Asked again when the rows change (a page arrived, a fresh first page) or the view moves.
  useEffect(() => {
    if (dekatUjung) ujung.current?.();
  }, [dekatUjung, butir, jendela]);

  return (
    // Its rows are placed absolutely, so in a flex column it must not shrink below their height.
    <Box ref={daftar} role="list" style={{ position: 'relative', height: `${total}px`, flexShrink: 0 }}>
      {tampil.map((i) => {
        const k = kunciBaris[i];
        return (
          <Box
            key={k}
            role="listitem"
            data-kunci={k}
            ref={refUntuk(k)}
            style={{ position: 'absolute', left: 0, right: 0, top: `${puncak[i]}px` }}
          >
            {gambar(butir[i], i)}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Row keys for `DaftarJendela` from an identity of each element (a server
 * "id" as text); a repeated identity is told apart by its position.
 */
export function kunciUnik<T>(butir: readonly T[], identitas: (b: T) => string): (b: T, i: number) => string {
  const dipakai = new Set<string>();
  const kunci = butir.map((b, i) => {
    const k = identitas(b);
    const hasil = dipakai.has(k) ? `${k}#${i}` : k;
    dipakai.add(hasil);
    return hasil;
  });
  return (_b, i) => kunci[i];
}
