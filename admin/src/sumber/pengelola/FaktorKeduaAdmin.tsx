import { Box, Stack, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { adminKini } from '../../api';
import { waktu } from '../../format';
import { TombolTindakan } from '../../komponen';
import type { Admin } from '../../kontrak';

/**
 * An admin's second factor on the owner's page of that admin, with its reset
 * (a lost phone): the admin enrols again at the next login. An owner's own
 * is enrolled again from the Faktor kedua page instead.
 */
export function FaktorKeduaAdmin() {
  const a = useRecordContext<Admin>();
  if (!a) return null;
  const diriSendiri = adminKini()?.id === a.id;
  return (
    <Box sx={{ width: '100%', mb: 2 }}>
      <Typography variant="subtitle2" component="h2">
        Faktor kedua
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="body2">
          {a.faktor_kedua ? `Aktif sejak ${waktu(a.faktor_kedua_sejak)}` : 'Belum aktif'}
        </Typography>
        {a.faktor_kedua && !diriSendiri && (
          <TombolTindakan
            resource="admins"
            id={a.id}
            aksi="reset-faktor-kedua"
            label="Reset faktor kedua"
            warna="warning"
            variant="outlined"
            konfirmasi={{
              judul: 'Reset faktor kedua?',
              isi: `Aplikasi autentikator dan kode pemulihan ${a.username} dihapus dan sesinya diakhiri. Pastikan ini memang permintaan ${a.username} (misalnya ponselnya hilang).`,
            }}
          />
        )}
      </Stack>
    </Box>
  );
}
