/*
 * Draws a row of equally wide tab buttons and reports taps by position. The active index belongs
 * to the caller: a tap only calls back, and the highlight moves once the parent renders again with
 * a new index.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { ATRIBUT_BILAH_BAWAH, TeksPas, palet, redup } from '../../theme';

/** One item of the bar: its label and its icons, outlined and filled for the active tab. */
export interface ItemNav {
  label: string;
  ikon: SvgIconComponent;
  ikonAktif: SvgIconComponent;
}

export interface NavBawahProps {
  /** The items in the order of the tab numbers. */
  item: readonly ItemNav[];
  /**
   * Zero-based position in "item" of the active tab; a value outside the list leaves every button
   * inactive.
   */
  indeks: number;
  /**
   * Called on each tap with the position, even when that tab is already active; the shell counts
   * on this to rebuild the current tab.
   */
  pilih: (n: number) => void;
}

/** The shell's bottom bar: equal items, the active one in maroon on a gold pill. */
export function NavBawah({ item: semua, indeks, pilih }: NavBawahProps) {
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      {...{ [ATRIBUT_BILAH_BAWAH]: '' }}
      sx={{
        flex: 'none',
        bgcolor: palet.gading,
        borderTop: `1px solid ${redup(palet.emas, 35)}`,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ height: 62, display: 'flex' }}>
        {semua.map((item, n) => {
          const aktif = n === indeks;
          const Ikon = aktif ? item.ikonAktif : item.ikon;
          // Icon and label share this colour, so the two cannot disagree about which tab is
          // active.
          const warna = aktif ? palet.maroon : palet.teksRedup;
          // The label doubles as the React key, so labels must be unique within the bar.
          return (
            <ButtonBase
              key={item.label}
              onClick={() => pilih(n)}
              aria-current={aktif ? 'page' : undefined}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <Box
                data-pill
                sx={{
                  px: '14px',
                  py: '3px',
                  borderRadius: '20px',
                  display: 'flex',
                  bgcolor: aktif ? redup(palet.emas, 25) : 'transparent',
                  transition: 'background-color 200ms linear',
                }}
              >
                <Ikon sx={{ fontSize: 22, color: warna }} />
              </Box>
              <TeksPas
                sx={{
                  mt: '3px',
                  px: '2px',
                  boxSizing: 'border-box',
                  fontSize: '11px',
                  lineHeight: 1.3,
                  color: warna,
                  fontWeight: aktif ? 800 : 500,
                }}
              >
                {item.label}
              </TeksPas>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
