import { Chip } from '@mui/material';
import { FunctionField, List, SearchInput, TextField, useResourceDefinition } from 'react-admin';
import { rupiah } from '../../format';
import { AksiTambah, GambarAdmin } from '../../komponen';
import type { Produk } from '../../kontrak';
import { Tabel } from '../../responsif';
import { namaKategori } from './kategori';

export function ProdukList() {
  const { hasEdit } = useResourceDefinition();
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Cari produk" />]}
      sort={{ field: 'urutan', order: 'ASC' }}
      actions={<AksiTambah />}
      title="Produk"
    >
      <Tabel bulkActionButtons={false} rowClick={hasEdit ? 'edit' : false}>
        <FunctionField
          label="Foto"
          sortable={false}
          render={(p: Produk) => (
            <GambarAdmin
              ada={p.foto !== null}
              jalur={`products/${p.id}/foto`}
              alt={p.nama}
              lebar={56}
              tinggi={56}
              kosong="-"
            />
          )}
        />
        <TextField source="nama" label="Nama produk" />
        <FunctionField
          source="kategori"
          label="Kategori"
          render={(p: Produk) => namaKategori[p.kategori] ?? p.kategori}
        />
        <FunctionField source="harga" label="Harga" render={(p: Produk) => rupiah(p.harga)} />
        <FunctionField label="Laba harian" sortable={false} render={(p: Produk) => rupiah(p.laba_harian)} />
        <FunctionField label="Durasi" sortable={false} render={(p: Produk) => `${p.durasi_hari} hari`} />
        <FunctionField
          label="Status"
          sortable={false}
          render={(p: Produk) => (
            <Chip
              size="small"
              label={p.terkunci ? 'Terkunci' : 'Dijual'}
              color={p.terkunci ? 'default' : 'success'}
            />
          )}
        />
      </Tabel>
    </List>
  );
}
