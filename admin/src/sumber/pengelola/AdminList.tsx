import { Chip } from '@mui/material';
import { FunctionField, List, TextField } from 'react-admin';
import { namaPeran, waktu } from '../../format';
import type { Admin } from '../../kontrak';
import { Tabel } from '../../responsif';

export function AdminList() {
  return (
    <List exporter={false} sort={{ field: 'id', order: 'ASC' }} title="Admin">
      <Tabel bulkActionButtons={false} rowClick="edit">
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
        <FunctionField
          label="Faktor kedua"
          sortable={false}
          render={(a: Admin) => (a.faktor_kedua ? 'Aktif' : 'Belum')}
        />
        <FunctionField source="created_at" label="Dibuat" render={(a: Admin) => waktu(a.created_at)} />
      </Tabel>
    </List>
  );
}
