import { Chip, Stack } from '@mui/material';
import type { Member } from '../../kontrak';

/** A member's active and withdrawal-lock state as chips. */
export function Penanda({ m }: { m: Member }) {
  return (
    <Stack direction="row" spacing={0.5}>
      <Chip
        size="small"
        label={m.is_active ? 'Aktif' : 'Belum aktif'}
        color={m.is_active ? 'success' : 'default'}
      />
      {m.wd_locked && <Chip size="small" label="Penarikan dikunci" color="error" />}
    </Stack>
  );
}
