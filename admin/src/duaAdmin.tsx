// Four eyes on a waiting deposit or withdrawal, as both queues show it: why a
// record needs a second admin, who confirmed it first, and which step the
// admin signed in now would take.
import { Chip, Stack, Typography } from '@mui/material';
import { adminKini } from './api';
import type { DuaAdmin } from './kontrak';

/** The four-eyes state of a waiting record: the chip and the reason beneath it. */
export function TandaDuaAdmin({ r, alasan }: { r: DuaAdmin; alasan: string }) {
  if (!r.perlu_dua_admin || r.status !== 'pending') return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start', maxWidth: 260 }}>
      <Chip
        size="small"
        variant="outlined"
        color="warning"
        label={r.konfirmasi_pertama ? `1/2: ${r.konfirmasi_pertama.username}` : 'Perlu 2 admin'}
      />
      <Typography variant="caption" color="text.secondary">
        {alasan}
      </Typography>
    </Stack>
  );
}

export type LangkahDuaAdmin = 'satu' | 'pertama' | 'kedua' | 'menunggu';

/** Which step of four eyes the current admin would take on a waiting record. */
export function langkahDuaAdmin(r: DuaAdmin): LangkahDuaAdmin {
  if (!r.perlu_dua_admin) return 'satu';
  if (r.konfirmasi_pertama === null) return 'pertama';
  return r.konfirmasi_pertama.admin_id === adminKini()?.id ? 'menunggu' : 'kedua';
}

/** Why a record no longer above its threshold still needs a second admin. */
export const pesanSudahDikonfirmasi = 'Sudah dikonfirmasi pertama; tetap perlu konfirmasi admin lain.';

export const labelLangkah = { pertama: 'Konfirmasi pertama', kedua: 'Konfirmasi kedua' } as const;
