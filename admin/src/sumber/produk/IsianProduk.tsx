import { Stack } from '@mui/material';
import { BooleanInput, NumberInput, SelectInput, TextInput, minValue, required } from 'react-admin';
import { kategori } from './kategori';

/** A product's fields, the same when it is created and when it is edited. */
export function IsianProduk() {
  return (
    <>
      <TextInput source="nama" label="Nama produk" validate={required()} fullWidth />
      <SelectInput source="kategori" label="Kategori" choices={kategori} validate={required()} />
      <Stack direction="row" spacing={2}>
        <NumberInput source="harga" label="Harga (Rp)" validate={[required(), minValue(1)]} step={1000} />
        <NumberInput
          source="laba_harian"
          label="Laba harian (Rp)"
          validate={[required(), minValue(1)]}
          step={100}
        />
        <NumberInput source="durasi_hari" label="Durasi (hari)" validate={[required(), minValue(1)]} />
      </Stack>
      <TextInput source="deskripsi" label="Deskripsi" multiline fullWidth />
      <Stack direction="row" spacing={2}>
        <NumberInput source="batas_beli" label="Batas beli per member (kosong: tanpa batas)" />
        <NumberInput source="urutan" label="Urutan" />
      </Stack>
      <BooleanInput source="terkunci" label="Terkunci (belum bisa dibeli)" />
    </>
  );
}
