import { Typography } from '@mui/material';
import { FunctionField, List, SearchInput, SelectInput, TextField, TextInput } from 'react-admin';
import { AksiEkspor } from '../../ekspor';
import { pilihan, waktu } from '../../format';
import { ChipStatus, KolomAnggota, selAntrean } from '../../komponen';
import type { Pengaduan } from '../../kontrak';
import { Tabel } from '../../responsif';
import { kategoriPengaduan, statusPengaduan } from './jenis.gen';
import { KolomTenggat } from './tenggat';

const filter = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={[{ id: 'terbuka', name: 'Belum dijawab' }, ...pilihan(statusPengaduan)]}
    alwaysOn
    emptyText="Semua"
  />,
  <SelectInput
    key="kategori"
    source="kategori"
    label="Kategori"
    choices={pilihan(kategoriPengaduan)}
    emptyText="Semua"
  />,
  // The operator's report: a month's complaints, then "Ekspor CSV".
  <TextInput key="bulan" source="bulan" label="Bulan diterima" type="month" alwaysOn />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari nomor atau member" />,
];

/** The complaints' queue: unanswered ones first, the nearest deadline on top. */
export function PengaduanList() {
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={filter}
      filterDefaultValues={{ status: 'terbuka' }}
      sort={{ field: 'tenggat', order: 'ASC' }}
      perPage={25}
      title="Antrean Pengaduan"
    >
      <Tabel bulkActionButtons={false} rowClick="show" sx={selAntrean}>
        <TextField source="nomor" label="Nomor" />
        <FunctionField
          source="anggota"
          label="Member"
          sortable={false}
          render={(p: Pengaduan) => <KolomAnggota a={p.anggota} />}
        />
        <FunctionField
          label="Kategori"
          sortable={false}
          render={(p: Pengaduan) => (
            <>
              <Typography variant="body2">{p.kategori_label}</Typography>
              {p.rujukan && (
                <Typography variant="caption" color="text.secondary">
                  {p.rujukan.teks}
                </Typography>
              )}
            </>
          )}
        />
        <FunctionField source="tenggat" label="Tenggat" render={(p: Pengaduan) => <KolomTenggat p={p} />} />
        <FunctionField
          source="status"
          label="Status"
          render={(p: Pengaduan) => <ChipStatus status={p.status} label={p.status_label} />}
        />
        <FunctionField source="created_at" label="Diterima" render={(p: Pengaduan) => waktu(p.created_at)} />
      </Tabel>
    </List>
  );
}
