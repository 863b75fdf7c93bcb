import { Chip } from '@mui/material';
import { FunctionField, List, TextField, useResourceDefinition } from 'react-admin';
import { AksiTambah, GambarAdmin } from '../../komponen';
import type { Kanal } from '../../kontrak';
import { Tabel } from '../../responsif';

export function KanalList() {
  const { hasEdit } = useResourceDefinition();
  return (
    <List
      exporter={false}
      sort={{ field: 'urutan', order: 'ASC' }}
      actions={<AksiTambah />}
      title="Rekening Tujuan"
    >
      <Tabel bulkActionButtons={false} rowClick={hasEdit ? 'edit' : false}>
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
      </Tabel>
    </List>
  );
}
