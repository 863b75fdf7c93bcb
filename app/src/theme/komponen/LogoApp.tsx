import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { gradasiEmas, palet } from '../palette';

export interface LogoAppProps {
  /** Edge length in px. */
  ukuran: number;
  /** Web address of the brand logo; none: the app's own image. */
  logo?: string | null;
  /** On: framed form with the whole logo; off: plain square. */
  utuh?: boolean;
}

/** The gold "ML" square drawn while an image loads or when it cannot be loaded. */
export function LogoPengganti({ ukuran }: { ukuran: number }) {
  return (
    <Box
      data-logo="pengganti"
      aria-hidden
      sx={{
        width: ukuran,
        height: ukuran,
        flex: 'none',
        borderRadius: `${0.28 * ukuran}px`,
        background: gradasiEmas,
        color: palet.maroonTua,
        fontWeight: 900,
        fontSize: `${0.36 * ukuran}px`,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      ML
    </Box>
  );
}

const BINGKAI_TEPI = 1.5;
const BINGKAI_JARAK = 2;
/** Pixel size of /assets/logo-utuh.jpg. */
const UTUH_LEBAR = 600;
const UTUH_TINGGI = 540;

export function LogoApp({ ukuran, logo = null, utuh = false }: LogoAppProps) {
  const src = logo ?? (utuh ? '/assets/logo-utuh.jpg' : '/assets/logo.png');
  // The outcome belongs to one address: a new address starts as loading again.
  const [hasil, setHasil] = useState<{ src: string; ok: boolean } | null>(null);
  const keadaan = hasil?.src === src ? (hasil.ok ? 'tampil' : 'gagal') : 'memuat';
  const dalam = utuh ? ukuran : ukuran - 2 * (BINGKAI_TEPI + BINGKAI_JARAK);
  const img = useRef<HTMLImageElement>(null);
  // An image the page already holds (the splash's first frame drew it) is
  // shown from the first frame, with no placeholder in between.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) setHasil((h) => (h?.src === src ? h : { src, ok: true }));
  }, [src]);

  const gambar = (
    <Box
      component="img"
      ref={img}
      src={src}
      // Only the proportions matter before the image arrives; it is drawn at `ukuran`.
      width={utuh ? UTUH_LEBAR : 512}
      height={utuh ? UTUH_TINGGI : 512}
      alt=""
      data-logo="gambar"
      draggable={false}
      onLoad={() => setHasil({ src, ok: true })}
      onError={() => setHasil({ src, ok: false })}
      sx={{
        display: keadaan === 'tampil' ? 'block' : 'none',
        ...(utuh
          ? { height: ukuran, width: 'auto', maxWidth: 'none' }
          : { width: '100%', height: '100%', objectFit: 'contain' }),
      }}
    />
  );

  const isi = (
    <>
      {gambar}
      {keadaan !== 'tampil' && <LogoPengganti ukuran={dalam} />}
    </>
  );

  // Borders are drawn as a gold layer showing through padding: Chromium rounds
  // border widths down to whole pixels, which would turn 2.5 into 2.
  if (utuh) {
    return (
      <Box
        role="img"
        aria-label="Logo"
        data-logo="bingkai"
        sx={{
          display: 'inline-flex',
          flex: 'none',
          bgcolor: palet.emas,
          borderRadius: '22px',
          p: '2.5px',
          boxShadow: '0 10px 26px rgba(0, 0, 0, 0.35)',
        }}
      >
        <Box sx={{ display: 'flex', bgcolor: '#FFFFFF', borderRadius: '19.5px', p: '6px' }}>
          <Box sx={{ display: 'flex', borderRadius: '16px', overflow: 'hidden' }}>{isi}</Box>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      role="img"
      aria-label="Logo"
      data-logo="bingkai"
      sx={{
        boxSizing: 'border-box',
        width: ukuran,
        height: ukuran,
        flex: 'none',
        display: 'flex',
        bgcolor: palet.emas,
        borderRadius: `${0.24 * ukuran}px`,
        p: `${BINGKAI_TEPI}px`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: '#FFFFFF',
          borderRadius: `${0.24 * ukuran - BINGKAI_TEPI}px`,
          p: `${BINGKAI_JARAK}px`,
          display: 'flex',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            borderRadius: `${0.2 * ukuran}px`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isi}
        </Box>
      </Box>
    </Box>
  );
}
