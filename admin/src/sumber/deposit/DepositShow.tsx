import { Box, Stack, Typography } from '@mui/material';
import { Show, SimpleShowLayout, useRecordContext } from 'react-admin';
import { TandaDuaAdmin } from '../../duaAdmin';
import { rupiah, statusDeposit, waktu } from '../../format';
import { ChipStatus, GambarAdmin, KolomAnggota } from '../../komponen';
import { BatalkanDeposit, TandaPembatalan } from '../../koreksi';
import type { Deposit } from '../../kontrak';
import { useLayarSempit } from '../../responsif';
import { TindakanDeposit, alasanDeposit } from './TindakanDeposit';

function RincianDeposit() {
  const d = useRecordContext<Deposit>();
  // On a phone the receipt sits between the amount and the buttons, small enough
  // for all of them to be on the screen at once; a tap shows it whole.
  const sempit = useLayarSempit();
  if (!d) return null;
  const bukti = (
    <GambarAdmin
      ada={d.ada_bukti}
      jalur={`deposits/${d.id}/bukti`}
      alt="Bukti transfer"
      lebar={sempit ? '100%' : 360}
      tinggi={sempit ? 'min(300px, 36vh)' : 480}
      kosong="Member belum mengunggah bukti"
      perbesar
    />
  );
  return (
    <Stack direction={sempit ? 'column' : 'row'} spacing={3} sx={{ p: sempit ? 0 : 2 }}>
      {!sempit && bukti}
      <Stack
        spacing={sempit ? 1 : 1.5}
        sx={{ minWidth: 0, maxWidth: 560, flex: sempit ? undefined : '0 1 360px' }}
      >
        <KolomAnggota a={d.anggota} />
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          {rupiah(d.total_bayar)}
        </Typography>
        <Typography variant="body2">Nominal: {rupiah(d.nominal)}</Typography>
        <Typography variant="body2">Kode unik: {String(d.kode_unik).padStart(3, '0')}</Typography>
        <Typography variant="body2">
          {d.metode === 'qris' ? 'QRIS' : 'Transfer bank'} · {d.kanal ?? '-'}
        </Typography>
        {sempit && bukti}
        <Box>
          <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
        </Box>
        <TandaDuaAdmin r={d} alasan={alasanDeposit(d)} />
        <TandaPembatalan d={d} />
        {d.catatan_admin && (
          <Typography variant="body2" color="error">
            Catatan: {d.catatan_admin}
          </Typography>
        )}
        <TindakanDeposit />
        <Typography variant="caption" color="text.secondary">
          Dibuat {waktu(d.created_at)}
        </Typography>
        <Box>
          <BatalkanDeposit d={d} />
        </Box>
      </Stack>
    </Stack>
  );
}

/** One deposit with its receipt at full size. */
export function DepositShow() {
  return (
    <Show title="Isi Saldo">
      <SimpleShowLayout>
        <RincianDeposit />
      </SimpleShowLayout>
    </Show>
  );
}
