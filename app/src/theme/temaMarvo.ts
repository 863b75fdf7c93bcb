import { createTheme, type Theme } from '@mui/material/styles';
import { palet } from './palette';
import { skema } from './skema';

// System fonts only: nothing to download before the first screen.
const HURUF =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
const PUTIH = '#FFFFFF';

/** The one theme of the app: Material 3 colours from the seed maroon, with the app's own bars, fields and buttons. */
export function temaMarvo(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: skema.primary, contrastText: skema.onPrimary },
      secondary: { main: skema.secondary, contrastText: skema.onSecondary },
      error: { main: skema.error, contrastText: skema.onError },
      success: { main: palet.hijauSukses, contrastText: PUTIH },
      background: { default: palet.krem, paper: skema.surfaceContainerLow },
      text: { primary: skema.onSurface, secondary: skema.onSurfaceVariant },
      divider: skema.outlineVariant,
    },
    typography: {
      fontFamily: HURUF,
      button: { textTransform: 'none', fontWeight: 600, fontSize: 15 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: palet.maroon,
            color: PUTIH,
            boxShadow: 'none',
            '& .MuiIconButton-root': { color: 'inherit' },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: {
            position: 'relative',
            // The title sits in the middle of the bar whatever stands left or
            // right of it; actions after the title go to the right edge.
            '& > .MuiTypography-root': {
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
              // Clear of a back button at either edge.
              width: 'calc(100% - 112px)',
              textAlign: 'center',
              pointerEvents: 'none',
              fontSize: 20,
              fontWeight: 600,
            },
            '& > .MuiTypography-root ~ *': { marginLeft: 'auto' },
            '& > .MuiTypography-root ~ * ~ *': { marginLeft: 0 },
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled', fullWidth: true },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: PUTIH,
            borderRadius: 12,
            '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: PUTIH },
            '&.MuiInputBase-adornedStart': { paddingLeft: 14 },
            '&.MuiInputBase-adornedEnd': { paddingRight: 14 },
            '&.MuiInputBase-adornedStart .MuiFilledInput-input': { paddingLeft: 0 },
            '&.MuiInputBase-adornedEnd .MuiFilledInput-input': { paddingRight: 0 },
          },
          input: { padding: '26px 14px 14px' },
          multiline: { padding: '26px 14px 14px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          filled: {
            transform: 'translate(14px, 21px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, 8px) scale(0.75)' },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12 },
        },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              backgroundColor: palet.maroon,
              color: PUTIH,
              width: '100%',
              minHeight: 48,
              boxShadow: 'none',
              // Touch screens keep :hover after a tap; darken only under a pointer.
              '@media (hover: hover)': { '&:hover': { backgroundColor: palet.maroonTua, boxShadow: 'none' } },
              '@media (hover: none)': { '&:hover': { backgroundColor: palet.maroon, boxShadow: 'none' } },
              '&:active': { boxShadow: 'none' },
            },
          },
        ],
      },
      MuiDialog: {
        // Ivory like the cards, not the scheme's pink surface: muted text and
        // green amounts read on it as they do on a card.
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: palet.gading } },
      },
      MuiCard: {
        styleOverrides: { root: { borderRadius: 12 } },
      },
    },
  });
}
