import { Box, Stack, Typography } from '@mui/material';
import { Datagrid, FunctionField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import { TandaDuaAdmin } from '../../duaAdmin';
import { AksiEkspor } from '../../ekspor';
import { pilihan, rupiah, statusPenarikan, waktu } from '../../format';
import { ChipStatus, KolomAnggota, selAntrean } from '../../komponen';
import type { Penarikan } from '../../kontrak';
import { TindakanPenarikan, alasanPenarikan } from './TindakanPenarikan';

const pilihanStatus = pilihan(statusPenarikan);

const filter = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={pilihanStatus}
    alwaysOn
    emptyText="Semua"
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari member atau nomor rekening" />,
];

/** The payout queue: waiting withdrawals first, oldest first, with the account to pay. */
export function PenarikanList() {
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={filter}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="Antrean Penarikan"
    >
      <Datagrid bulkActionButtons={false} rowClick={false} sx={selAntrean}>
        <TextField source="id" label="ID" />
        <FunctionField
          source="anggota"
          label="Member"
          sortable={false}
          render={(w: Penarikan) => <KolomAnggota a={w.anggota} />}
        />
        <FunctionField
          label="Rekening tujuan"
          sortable={false}
          render={(w: Penarikan) => (
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {w.provider} {w.no_rekening}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                a/n {w.nama_pemilik}
              </Typography>
            </Box>
          )}
        />
        <FunctionField source="nominal" label="Nominal" render={(w: Penarikan) => rupiah(w.nominal)} />
        <FunctionField label="Biaya" sortable={false} render={(w: Penarikan) => rupiah(w.biaya)} />
        <FunctionField
          source="nominal_bersih"
          label="Dibayarkan"
          render={(w: Penarikan) => (
            <Typography sx={{ fontWeight: 700 }}>{rupiah(w.nominal_bersih)}</Typography>
          )}
        />
        <FunctionField
          source="status"
          label="Status"
          render={(w: Penarikan) => (
            <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
              <ChipStatus status={w.status} label={statusPenarikan[w.status] ?? w.status} />
              <TandaDuaAdmin r={w} alasan={alasanPenarikan(w)} />
              {w.catatan_admin && (
                <Typography variant="caption" color="error">
                  {w.catatan_admin}
                </Typography>
              )}
            </Stack>
          )}
        />
        <FunctionField source="created_at" label="Diajukan" render={(w: Penarikan) => waktu(w.created_at)} />
        <TindakanPenarikan />
      </Datagrid>
    </List>
  );
}
