/*
 * Draws a brand header with an optional back button above a rounded panel that holds the title,
 * the subtitle and the caller's content. The outer box is the scroll container and also follows
 * touches: the start of a touch stores the finger's height, and later moves are measured against
 * it to decide when to drop the focus of a text field. Brand values come from the shared `Api.i`
 * and are neither props nor state, so a change to them shows only when something redraws the
 * frame.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { Api } from '../../api/Api';
import { palet } from '../../theme/palette';
import { LatarMerah } from '../../theme/komponen/LatarMerah';
import { LogoApp } from '../../theme/komponen/LogoApp';

export interface KerangkaAuthProps {
  judul: string;
  subjudul: string;
  /**
   * Takes precedence over `children`, which is drawn only when this is null or undefined. Passing
   * both shows this one alone.
   */
  isi?: ReactNode;
  children?: ReactNode;
  /** On: a back button in the header. */
  kembali?: boolean;
  /** What the back button does; the browser's back step unless given. */
  onKembali?: () => void;
}

/**
 * Blurring the focused field is what lets the on-screen keyboard go. Other focused elements, such
 * as a button, keep their focus.
 */
function tutupKeyboard(): void {
  const aktif = document.activeElement;
  if (aktif instanceof HTMLInputElement || aktif instanceof HTMLTextAreaElement) aktif.blur();
}

/** The frame of the login and registration screens. */
export function KerangkaAuth({
  judul,
  subjudul,
  isi,
  children,
  kembali = false,
  onKembali,
}: KerangkaAuthProps) {
  // Brand is read on every draw so a screen that refreshed it shows the new values.
  const { nama, tagline, logo } = Api.i;
  // Finger height at the start of the touch, in CSS pixels. Null means there is no drag to follow:
  // no touch yet, or this one has already closed the keyboard. A ref, so that storing it does not
  // redraw the frame.
  const awalSentuh = useRef<number | null>(null);

  // A drag over the content closes the on-screen keyboard; a tap does not.
  const sentuhGeser = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined || awalSentuh.current === null) return;
    // Measured from the start of the touch, in either direction: from 300, a move to 310 does
    // nothing and one to 311 closes the keyboard.
    if (Math.abs(y - awalSentuh.current) > 10) {
      // Makes the blur happen once per drag: further moves stop at the null check above until a
      // new touch starts.
      awalSentuh.current = null;
      tutupKeyboard();
    }
  };

  // The inner column is at least as tall as the scroll box, so the panel's `flex: 1` fills the
  // screen under short content while long content scrolls. The panel is pulled 30px up over the
  // header, whose 54px bottom padding therefore leaves 24px clear below the tagline; change the
  // two together. The 48px row stays when there is no back button, so the logo starts at the same
  // height in both cases.
  return (
    <Box
      onTouchStart={(e) => (awalSentuh.current = e.touches[0]?.clientY ?? null)}
      onTouchMove={sentuhGeser}
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        bgcolor: palet.gading,
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <LatarMerah>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              px: '20px',
              pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
              pb: '54px',
            }}
          >
            <Box
              data-baris="kembali"
              sx={{ alignSelf: 'flex-start', height: 48, display: 'flex', alignItems: 'center' }}
            >
              {kembali && (
                <IconButton
                  aria-label="Kembali"
                  onClick={onKembali ?? (() => history.back())}
                  sx={{ width: 48, height: 48, color: '#FFFFFF' }}
                >
                  <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
                </IconButton>
              )}
            </Box>
            <LogoApp ukuran={kembali ? 120 : 164} logo={logo} utuh />
            <Box
              component="h1"
              sx={{
                m: 0,
                mt: '14px',
                color: '#FFFFFF',
                fontWeight: 900,
                fontSize: '16px',
                letterSpacing: '1.4px',
                textAlign: 'center',
                lineHeight: 1.3,
              }}
            >
              {nama.toUpperCase()}
            </Box>
            <Box sx={{ mt: '4px', color: palet.emasMuda, fontSize: '11.5px', textAlign: 'center' }}>
              {tagline}
            </Box>
          </Box>
        </LatarMerah>
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            mt: '-30px',
            bgcolor: palet.gading,
            borderRadius: '30px 30px 0 0',
            borderTop: `3px solid ${palet.emas}`,
            pt: '26px',
            px: '24px',
            pb: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box
            component="h2"
            sx={{ m: 0, color: palet.teksGelap, fontWeight: 900, fontSize: '24px', lineHeight: 1.25 }}
          >
            {judul}
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: '4px', color: palet.teksRedup, fontSize: '13px', lineHeight: 1.4 }}
          >
            {subjudul}
          </Box>
          <Box sx={{ mt: '22px' }}>{isi ?? children}</Box>
        </Box>
      </Box>
    </Box>
  );
}
