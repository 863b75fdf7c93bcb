import { Chip, Stack, Typography } from '@mui/material';
import {
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  CreateButton,
  minValue,
  required,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import { GambarAdmin, TombolUnggah } from './komponen';
import { rupiah } from './format';

const kategori = [
  { id: 'unggulan', name: 'Unggulan' },
  { id: 'premium', name: 'Premium' },
  { id: 'promo', name: 'Promo' },
];
const namaKategori = Object.fromEntries(kategori.map((k) => [k.id, k.name]));

interface Produk {
  id: number;
  nama: string;
  kategori: string;
  harga: number;
  laba_harian: number;
  durasi_hari: number;
  terkunci: boolean;
  foto: string | null;
}

function AksiPemilik() {
  const { permissions } = usePermissions();
  return <TopToolbar>{permissions === 'owner' && <CreateButton label="Tambah" />}</TopToolbar>;
}

export function ProdukList() {
  const { permissions } = usePermissions();
  return (
    <List
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Cari produk" />]}
      sort={{ field: 'urutan', order: 'ASC' }}
      actions={<AksiPemilik />}
      title="Produk"
    >
      <Datagrid bulkActionButtons={false} rowClick={permissions === 'owner' ? 'edit' : false}>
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
      </Datagrid>
    </List>
  );
}

function IsianProduk() {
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

// ---- payment channels ----

const jenisKanal = [
  { id: 'transfer', name: 'Transfer bank' },
  { id: 'qris', name: 'QRIS' },
];

interface Kanal {
  id: number;
  jenis: string;
  provider: string;
  no_rekening: string | null;
  nama_pemilik: string | null;
  aktif: boolean;
  qris_image: string | null;
}

export function KanalList() {
  const { permissions } = usePermissions();
  return (
    <List
      exporter={false}
      sort={{ field: 'urutan', order: 'ASC' }}
      actions={<AksiPemilik />}
      title="Rekening Tujuan"
    >
      <Datagrid bulkActionButtons={false} rowClick={permissions === 'owner' ? 'edit' : false}>
        <FunctionField
          source="jenis"
          label="Jenis"
          render={(k: Kanal) => (k.jenis === 'qris' ? 'QRIS' : 'Transfer bank')}
        />
        <TextField source="provider" label="Bank / penyedia" />
        <FunctionField label="Nomor rekening" sortable={false} render={(k: Kanal) => k.no_rekening ?? '-'} />
        <FunctionField label="Atas nama" sortable={false} render={(k: Kanal) => k.nama_pemilik ?? '-'} />
        <FunctionField
          label="QRIS"
          sortable={false}
          render={(k: Kanal) =>
            k.jenis === 'qris' ? (
              <GambarAdmin
                ada={k.qris_image !== null}
                jalur={`payment-channels/${k.id}/qris`}
                alt="QRIS"
                lebar={56}
                tinggi={56}
                kosong="-"
              />
            ) : null
          }
        />
        <FunctionField
          label="Status"
          sortable={false}
          render={(k: Kanal) => (
            <Chip
              size="small"
              label={k.aktif ? 'Aktif' : 'Nonaktif'}
              color={k.aktif ? 'success' : 'default'}
            />
          )}
        />
      </Datagrid>
    </List>
  );
}

function IsianKanal() {
  return (
    <>
      <SelectInput source="jenis" label="Jenis" choices={jenisKanal} validate={required()} />
      <TextInput source="provider" label="Bank / penyedia" validate={required()} />
      <TextInput source="no_rekening" label="Nomor rekening (transfer bank)" />
      <TextInput source="nama_pemilik" label="Atas nama" />
      <NumberInput source="urutan" label="Urutan" />
      <BooleanInput source="aktif" label="Aktif (tampil di aplikasi)" />
    </>
  );
}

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

export function KanalCreate() {
  return (
    <Create title="Tambah rekening tujuan" redirect="edit">
      <SimpleForm defaultValues={{ jenis: 'transfer', aktif: true, urutan: 0 }}>
        <IsianKanal />
      </SimpleForm>
    </Create>
  );
}
