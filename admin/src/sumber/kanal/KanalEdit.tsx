import { Stack } from '@mui/material';
import { Edit, SimpleForm, useRecordContext } from 'react-admin';
import { GambarAdmin, TombolUnggah } from '../../komponen';
import type { Kanal } from '../../kontrak';
import { IsianKanal } from './IsianKanal';

function GambarQris() {
  const k = useRecordContext<Kanal>();
  if (!k || k.jenis !== 'qris') return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
      <GambarAdmin
        ada={k.qris_image !== null}
        jalur={`payment-channels/${k.id}/qris`}
        alt="QRIS"
        lebar={160}
        tinggi={160}
        kosong="Belum ada gambar QRIS"
      />
      <TombolUnggah
        resource="payment-channels"
        id={k.id}
        jalur="qris"
        label="Unggah gambar QRIS"
        terima="image/*"
      />
    </Stack>
  );
}

export function KanalEdit() {
  return (
    <Edit title="Ubah rekening tujuan" mutationMode="pessimistic">
      <SimpleForm>
        <GambarQris />
        <IsianKanal />
      </SimpleForm>
    </Edit>
  );
}
