import { Typography } from '@mui/material';
import { Create, SimpleForm } from 'react-admin';
import { IsianProduk } from './IsianProduk';

export function ProdukCreate() {
  return (
    <Create title="Tambah produk" redirect="edit">
      <SimpleForm defaultValues={{ kategori: 'unggulan', durasi_hari: 30, terkunci: false, urutan: 0 }}>
        <Typography variant="body2" color="text.secondary">
          Foto dapat diunggah setelah produk disimpan.
        </Typography>
        <IsianProduk />
      </SimpleForm>
    </Create>
  );
}
