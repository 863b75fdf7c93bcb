import { Stack } from '@mui/material';
import { Edit, SimpleForm, useRecordContext } from 'react-admin';
import { GambarAdmin, TombolUnggah } from '../../komponen';
import type { Produk } from '../../kontrak';
import { IsianProduk } from './IsianProduk';

function FotoProduk() {
  const p = useRecordContext<Produk>();
  if (!p) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
      <GambarAdmin
        ada={p.foto !== null}
        jalur={`products/${p.id}/foto`}
        alt={p.nama}
        lebar={120}
        tinggi={120}
        kosong="Belum ada foto"
      />
      <TombolUnggah resource="products" id={p.id} jalur="foto" label="Unggah foto" terima="image/*" />
    </Stack>
  );
}

export function ProdukEdit() {
  return (
    <Edit title="Ubah produk" mutationMode="pessimistic">
      <SimpleForm>
        <FotoProduk />
        <IsianProduk />
      </SimpleForm>
    </Edit>
  );
}
