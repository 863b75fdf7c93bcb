// A close of the books as the dashboard and the list of closes show it: the
// result (red when anything differs), the figures that must add up, the
// checks that failed with a few examples, and the button that closes now.
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Typography,
} from '@mui/material';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import { useNotify } from 'react-admin';
import { HAK, useBoleh } from './akses';
import { jenisMutasi, rupiah, waktu } from './format';
import { useKonsol } from './komponen';
import type { TutupBuku } from './kontrak';

export const namaPemeriksaan: Record<keyof TutupBuku['pemeriksaan'], string> = {
  saldo_tak_cocok: 'Saldo member tidak sama dengan jumlah mutasinya',
  mutasi_tanpa_sumber: 'Mutasi tanpa catatan sumber',
  sumber_tanpa_mutasi: 'Catatan sumber tanpa mutasi',
  hari_kontrak_ganda: 'Hari kontrak dibayar lebih dari sekali',
  mutasi_ganda: 'Catatan sumber dengan mutasi ganda',
  nominal_beda: 'Nominal mutasi berbeda dari sumbernya',
  neraca: 'Jumlah saldo berselisih dari uang masuk dan keluar',
};

/** Types shown by the money in and out above them. */
const tipeUangMasukKeluar = new Set(['deposit', 'penarikan', 'refund_penarikan']);

const tanggalPanjang = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
export const tanggalTutup = (hari: string) => tanggalPanjang.format(new Date(`${hari}T00:00:00Z`));

export function ChipHasil({ t }: { t: Pick<TutupBuku, 'hasil' | 'selisih'> }) {
  return t.hasil === 'cocok' ? (
    <Chip size="small" color="success" label="Cocok" />
  ) : (
    <Chip size="small" color="error" label={`${t.selisih} selisih`} />
  );
}

export const olehTutup = (t: Pick<TutupBuku, 'jenis' | 'admin_username'>) =>
  t.jenis === 'harian' ? 'Terjadwal' : `Manual oleh ${t.admin_username ?? '-'}`;

function Baris({
  label,
  nilai,
  tebal,
  merah,
}: {
  label: string;
  nilai: ReactNode;
  tebal?: boolean;
  merah?: boolean;
}) {
  const sx = { fontWeight: tebal ? 700 : 400, color: merah ? 'error.main' : undefined, py: 0.5 };
  return (
    <TableRow>
      <TableCell sx={sx}>{label}</TableCell>
      <TableCell align="right" sx={sx}>
        {nilai}
      </TableCell>
    </TableRow>
  );
}

/** The figures of a close: money in, money out, what was paid to members, the balances. */
export function RincianTutup({ t }: { t: TutupBuku }) {
  const gagal = (Object.keys(namaPemeriksaan) as (keyof TutupBuku['pemeriksaan'])[]).filter(
    (k) => t.pemeriksaan[k] > 0,
  );
  const dibayarkan = Object.entries(t.per_tipe).filter(([tipe]) => !tipeUangMasukKeluar.has(tipe));
  return (
    <Stack spacing={2}>
      <Table size="small" aria-label="Angka tutup buku">
        <TableBody>
          <Baris label="Uang masuk (isi saldo disetujui)" nilai={rupiah(t.masuk)} />
          {t.saldo_awal_demo !== 0 && (
            <Baris label="Saldo awal data demo" nilai={rupiah(t.saldo_awal_demo)} />
          )}
          <Baris label="Penarikan dibayar ke rekening member" nilai={rupiah(-t.keluar)} />
          <Baris label="Biaya penarikan (untuk perusahaan)" nilai={rupiah(-t.biaya)} />
          <Baris label="Penarikan menunggu (sudah keluar dari saldo)" nilai={rupiah(-t.tertahan)} />
          {dibayarkan.map(([tipe, x]) => (
            <Baris
              key={tipe}
              label={jenisMutasi[tipe] ?? tipe}
              nilai={rupiah(x.buku)}
              merah={x.buku !== x.sumber}
            />
          ))}
          <Baris label="Saldo seharusnya" nilai={rupiah(t.saldo_harapan)} tebal />
          <Baris label={`Jumlah Saldo Utama ${t.anggota} member`} nilai={rupiah(t.saldo_total)} tebal />
          <Baris label="Selisih" nilai={rupiah(t.selisih_rupiah)} tebal merah={t.selisih_rupiah !== 0} />
        </TableBody>
      </Table>
      {gagal.length > 0 && (
        <Box>
          <Typography variant="subtitle2" component="h3" color="error">
            Pemeriksaan yang gagal
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2, color: 'error.main' }}>
            {gagal.map((k) => (
              <Typography component="li" variant="body2" key={k}>
                {namaPemeriksaan[k]}
                {k === 'neraca' ? '' : `: ${t.pemeriksaan[k]}`}
              </Typography>
            ))}
            {t.contoh.saldo.map((c) => (
              <Typography component="li" variant="caption" key={`s${c.member_id}`}>
                {c.member_id}: saldo {rupiah(c.saldo)}, jumlah mutasi {rupiah(c.jumlah_mutasi)}
              </Typography>
            ))}
            {t.contoh.mutasi.map((c) => (
              <Typography
                component="li"
                variant="caption"
                key={`m${c.tipe}${c.ref_tipe}${c.ref_id}${c.member_id}`}
              >
                {jenisMutasi[c.tipe] ?? c.tipe} {c.ref_tipe ?? 'tanpa rujukan'} #{c.ref_id ?? '-'} (
                {c.member_id}): {c.mutasi} mutasi {rupiah(c.jumlah_mutasi)}, sumber {c.sumber}{' '}
                {rupiah(c.jumlah_sumber)}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
    </Stack>
  );
}

/** The last close on the dashboard: red all over when it found differences. */
export function KartuTutup({ t, aksi }: { t: TutupBuku | null; aksi?: ReactNode }) {
  const merah = t?.hasil === 'selisih';
  return (
    <Card sx={{ mt: 2, borderLeft: 6, borderColor: merah ? 'error.main' : t ? 'success.main' : 'divider' }}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h2" color={merah ? 'error' : undefined}>
            Tutup buku terakhir
          </Typography>
          {t && <ChipHasil t={t} />}
          <Box sx={{ flex: 1 }} />
          {aksi}
        </Stack>
        {t ? (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              {tanggalTutup(t.tanggal)} · {olehTutup(t)} · {waktu(t.mulai_at)}
            </Typography>
            <RincianTutup t={t} />
          </>
        ) : (
          <Typography variant="body2" color="text.secondary">
            Buku belum pernah ditutup.
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/** "Tutup buku sekarang", for the roles that move money. */
export function TombolTutupBuku({ onSelesai }: { onSelesai?: (t: TutupBuku) => void }) {
  const boleh = useBoleh(HAK.uang);
  const dp = useKonsol();
  const notify = useNotify();
  const [sibuk, setSibuk] = useState(false);
  if (!boleh) return null;
  const tutup = async () => {
    setSibuk(true);
    try {
      const t = await dp.tutupBuku();
      notify(
        t.hasil === 'cocok'
          ? 'Tutup buku selesai: semua saldo cocok dengan mutasinya.'
          : `Tutup buku menemukan ${t.selisih} selisih. Periksa rinciannya.`,
        { type: t.hasil === 'cocok' ? 'success' : 'error' },
      );
      onSelesai?.(t);
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      setSibuk(false);
    }
  };
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={<FactCheckIcon />}
      disabled={sibuk}
      onClick={() => void tutup()}
    >
      {sibuk ? 'Menutup buku…' : 'Tutup buku sekarang'}
    </Button>
  );
}
