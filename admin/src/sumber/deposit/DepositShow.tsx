import { Box, Stack, Typography } from '@mui/material';
import { Show, SimpleShowLayout, useRecordContext } from 'react-admin';
import { TandaDuaAdmin } from '../../duaAdmin';
import { rupiah, statusDeposit, waktu } from '../../format';
import { ChipStatus, GambarAdmin, KolomAnggota } from '../../komponen';
import { BatalkanDeposit, TandaPembatalan } from '../../koreksi';
import type { Deposit } from '../../kontrak';
import { TindakanDeposit, alasanDeposit } from './TindakanDeposit';

function RincianDeposit() {
  const d = useRecordContext<Deposit>();
  if (!d) return null;
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ p: 2 }}>
      <GambarAdmin
        ada={d.ada_bukti}
        jalur={`deposits/${d.id}/bukti`}
        alt="Bukti transfer"
        lebar={360}
        tinggi={480}
        kosong="Member belum mengunggah bukti"
        perbesar
      />
      <Stack spacing={1.5} sx={{ minWidth: 280 }}>
        <KolomAnggota a={d.anggota} />
        <Typography variant="body2">Nominal: {rupiah(d.nominal)}</Typography>
        <Typography variant="body2">Kode unik: {String(d.kode_unik).padStart(3, '0')}</Typography>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {rupiah(d.total_bayar)}
        </Typography>
        <Typography variant="body2">
          {d.metode === 'qris' ? 'QRIS' : 'Transfer bank'} · {d.kanal ?? '-'}
        </Typography>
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
        <Typography variant="caption" color="text.secondary">
          Dibuat {waktu(d.created_at)}
        </Typography>
        <TindakanDeposit />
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
