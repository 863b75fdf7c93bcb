import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconComponent } from '@mui/icons-material';
import { palet, type KolomTeksProps } from '../../theme';

/**
 * The look of a text field on the account screens: floating label, maroon
 * icon in front, white fill, a thin field-border outline that turns into a
 * 2-wide gold line on focus. Spread the result onto a `KolomHias`.
 */
export function hias(
  label: string,
  Icon: SvgIconComponent,
  akhir: ReactNode = null,
  bantuan: string | null = null,
): KolomTeksProps {
  return {
    label,
    variant: 'outlined',
    fullWidth: true,
    helperText: bantuan ?? undefined,
    slotProps: {
      input: {
        startAdornment: (
          <InputAdornment position="start">
            <Icon sx={{ fontSize: 20, color: palet.maroon }} />
          </InputAdornment>
        ),
        endAdornment: akhir != null ? <InputAdornment position="end">{akhir}</InputAdornment> : undefined,
      },
    },
    sx: {
      '& .MuiOutlinedInput-root': {
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: palet.garisKolom, borderWidth: '1px' },
        '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: palet.garisKolom },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: palet.emas, borderWidth: '2px' },
      },
      '& .MuiInputLabel-root.Mui-focused': { color: palet.maroon },
      // At rest the label stands after the icon (14 spacing + 20 icon + 8 gap).
      '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(42px, 16px) scale(1)' },
      '& .MuiFormHelperText-root': { color: palet.teksRedup, mx: '4px' },
    },
  };
}
