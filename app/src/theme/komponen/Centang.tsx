import { useId } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { palet } from '../palette';

export interface CentangProps {
  nilai: boolean;
  /** Called with the wanted new value; the owner stores it and redraws. */
  ubah: (nilai: boolean) => void;
  label: string;
  keterangan?: string | null;
}

/**
 * A checkbox with its text. The whole row is one <label>, so a tap anywhere on
 * it toggles the box through the browser's own label handling: one change per
 * tap, and one accessible checkbox named by the label.
 */
export function Centang({ nilai, ubah, label, keterangan = null }: CentangProps) {
  const id = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', width: '100%', cursor: 'pointer', userSelect: 'none' }}
    >
      <Checkbox
        checked={nilai}
        onChange={(e) => ubah(e.target.checked)}
        slotProps={{
          input: {
            'aria-labelledby': `${id}-label`,
            ...(keterangan != null ? { 'aria-describedby': `${id}-ket` } : {}),
          },
        }}
        sx={{ color: palet.teksRedup, '&.Mui-checked': { color: palet.maroon } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" id={`${id}-label`} sx={{ fontSize: '13.5px', color: palet.teksGelap }}>
          {label}
        </Box>
        {keterangan != null && (
          <Box component="span" id={`${id}-ket`} sx={{ fontSize: '11px', color: palet.teksRedup }}>
            {keterangan}
          </Box>
        )}
      </Box>
    </Box>
  );
}
