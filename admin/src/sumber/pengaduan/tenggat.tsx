import { Chip, Stack, Typography } from '@mui/material';
import type { Pengaduan } from '../../kontrak';

const tanggal = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "2027-01-18" as "18 Januari 2027". */
export function tanggalPanjang(hari: string): string {
  const t = new Date(`${hari}T00:00:00Z`);
  return Number.isNaN(t.getTime()) ? hari : tanggal.format(t);
}

/** How far the deadline is, in working days, as the queue says it. */
export function sisaWaktu(p: Pengaduan): string {
  const n = p.sisa_hari_kerja;
  if (n === null) return p.tepat_waktu === false ? 'Dijawab lewat tenggat' : 'Dijawab tepat waktu';
  if (n < 0) return `Lewat ${-n} hari kerja`;
  if (n === 0) return 'Tenggat hari ini';
  return `${n} hari kerja lagi`;
}

/** The deadline of a complaint with how far it is, marked when it is near or past. */
export function KolomTenggat({ p }: { p: Pengaduan }) {
  return (
    <Stack spacing={0.25} sx={{ alignItems: 'flex-start' }}>
      <Typography variant="body2" sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
        {tanggalPanjang(p.tenggat)}
      </Typography>
      {p.lewat || p.dekat ? (
        <Chip
          size="small"
          color={p.lewat ? 'error' : 'warning'}
          label={sisaWaktu(p)}
          sx={{ height: 20, fontSize: 11 }}
        />
      ) : (
        <Typography variant="caption" color="text.secondary">
          {sisaWaktu(p)}
        </Typography>
      )}
      {p.alasan_perpanjang !== null && (
        <Typography variant="caption" color="text.secondary">
          Diperpanjang
        </Typography>
      )}
    </Stack>
  );
}
