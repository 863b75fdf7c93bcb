import { Box, Chip, Typography } from '@mui/material';
import {
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  PasswordInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  minLength,
  required,
} from 'react-admin';
import { namaPeran, type Peran } from './api';
import { waktu } from './format';

const pilihanPeran = (Object.keys(namaPeran) as Peran[]).map((id) => ({ id, name: namaPeran[id] }));

interface Admin {
  id: number;
  username: string;
  peran: Peran;
  aktif: boolean;
  created_at: string;
}

export function AdminList() {
  return (
    <List exporter={false} sort={{ field: 'id', order: 'ASC' }} title="Admin">
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <TextField source="username" label="Nama pengguna" />
        <FunctionField source="peran" label="Peran" render={(a: Admin) => namaPeran[a.peran]} />
        <FunctionField
          label="Status"
          sortable={false}
          render={(a: Admin) => (
            <Chip
              size="small"
              label={a.aktif ? 'Aktif' : 'Nonaktif'}
              color={a.aktif ? 'success' : 'default'}
            />
          )}
        />
        <FunctionField source="created_at" label="Dibuat" render={(a: Admin) => waktu(a.created_at)} />
      </Datagrid>
    </List>
  );
}

const petunjukPeran =
  'Owner: semua menu. Keuangan: menyetujui isi saldo dan membayar penarikan. Dukungan: melihat data dan mereset PIN member.';

export function AdminCreate() {
  return (
    <Create title="Tambah admin" redirect="list">
      <SimpleForm defaultValues={{ peran: 'support' }}>
        <TextInput source="username" label="Nama pengguna" validate={[required(), minLength(3)]} />
        <PasswordInput source="password" label="Kata sandi" validate={[required(), minLength(10)]} />
        <SelectInput
          source="peran"
          label="Peran"
          choices={pilihanPeran}
          validate={required()}
          helperText={petunjukPeran}
        />
      </SimpleForm>
    </Create>
  );
}

export function AdminEdit() {
  return (
    <Edit title="Ubah admin" mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="username" label="Nama pengguna" readOnly />
        <SelectInput
          source="peran"
          label="Peran"
          choices={pilihanPeran}
          validate={required()}
          helperText={petunjukPeran}
        />
        <BooleanInput source="aktif" label="Aktif" />
        <PasswordInput source="password" label="Kata sandi baru (kosongkan bila tidak diganti)" />
      </SimpleForm>
    </Edit>
  );
}

interface Entri {
  admin_username: string;
  aksi: string;
  sumber: string;
  sumber_id: string | null;
  rincian: Record<string, unknown>;
  created_at: string;
}

const namaAksi: Record<string, string> = {
  masuk: 'Masuk',
  keluar: 'Keluar',
  setujui: 'Menyetujui',
  tolak: 'Menolak',
  bayar: 'Membayar',
  konfirmasi_pertama: 'Konfirmasi pertama',
  buat: 'Membuat',
  ubah: 'Mengubah',
  unggah_foto: 'Mengunggah foto',
  unggah_qris: 'Mengunggah QRIS',
  unggah_logo: 'Mengunggah logo',
  unggah_apk: 'Mengunggah APK',
  kunci_penarikan: 'Mengunci penarikan',
  buka_kunci_penarikan: 'Membuka kunci penarikan',
  reset_pin: 'Mereset PIN',
};

const namaSumber: Record<string, string> = {
  deposits: 'Isi saldo',
  withdrawals: 'Penarikan',
  members: 'Member',
  products: 'Produk',
  'payment-channels': 'Rekening tujuan',
  settings: 'Pengaturan',
  admins: 'Admin',
};

const teks = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

function Rincian({ r }: { r: Record<string, unknown> }) {
  const baris = Object.entries(r);
  if (baris.length === 0) return <>-</>;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {baris.map(([k, v]) => (
        <Typography component="li" variant="caption" key={k} sx={{ wordBreak: 'break-word' }}>
          <b>{k}</b>: {Array.isArray(v) && v.length === 2 ? `${teks(v[0])} → ${teks(v[1])}` : teks(v)}
        </Typography>
      ))}
    </Box>
  );
}

export function AuditList() {
  return (
    <List
      exporter={false}
      actions={false}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Cari admin atau isi perubahan" />]}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={50}
      title="Log Audit"
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField source="created_at" label="Waktu" render={(e: Entri) => waktu(e.created_at)} />
        <TextField source="admin_username" label="Admin" />
        <FunctionField source="aksi" label="Tindakan" render={(e: Entri) => namaAksi[e.aksi] ?? e.aksi} />
        <FunctionField
          source="sumber"
          label="Data"
          render={(e: Entri) => `${namaSumber[e.sumber] ?? e.sumber}${e.sumber_id ? ` #${e.sumber_id}` : ''}`}
        />
        <FunctionField label="Perubahan" sortable={false} render={(e: Entri) => <Rincian r={e.rincian} />} />
      </Datagrid>
    </List>
  );
}
