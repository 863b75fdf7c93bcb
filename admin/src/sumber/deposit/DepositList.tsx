import { Stack, Typography } from '@mui/material';
import { Datagrid, FunctionField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import { TandaDuaAdmin } from '../../duaAdmin';
import { AksiEkspor } from '../../ekspor';
import { pilihan, rupiah, statusDeposit, waktu } from '../../format';
import { ChipStatus, GambarAdmin, KolomAnggota, selAntrean } from '../../komponen';
import { TandaPembatalan } from '../../koreksi';
import type { Deposit } from '../../kontrak';
import { TindakanDeposit, alasanDeposit } from './TindakanDeposit';

const pilihanStatus = pilihan(statusDeposit);

const filter = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={pilihanStatus}
    alwaysOn
    emptyText="Semua"
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari member atau total bayar" />,
];

/** The top-up queue: waiting deposits first, oldest first, with their receipts. */
export function DepositList() {
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={filter}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="Antrean Isi Saldo"
    >
      <Datagrid bulkActionButtons={false} rowClick="show" sx={selAntrean}>
        <TextField source="id" label="ID" />
        <FunctionField
          source="anggota"
          label="Member"
          sortable={false}
          render={(d: Deposit) => <KolomAnggota a={d.anggota} />}
        />
        <FunctionField
          label="Bukti transfer"
          sortable={false}
          render={(d: Deposit) =>
            d.ada_bukti ? (
              <GambarAdmin
                jalur={`deposits/${d.id}/bukti`}
                alt={`Bukti transfer ${d.id}`}
                lebar={72}
                tinggi={72}
                perbesar
              />
            ) : (
              <Typography variant="caption" color="text.secondary">
                Belum diunggah
              </Typography>
            )
          }
        />
        <FunctionField source="nominal" label="Nominal" render={(d: Deposit) => rupiah(d.nominal)} />
        <FunctionField
          source="kode_unik"
          label="Kode unik"
          sortable={false}
          render={(d: Deposit) => String(d.kode_unik).padStart(3, '0')}
        />
        <FunctionField
          source="total_bayar"
          label="Total bayar"
          render={(d: Deposit) => <Typography sx={{ fontWeight: 700 }}>{rupiah(d.total_bayar)}</Typography>}
        />
        <FunctionField
          label="Tujuan"
          sortable={false}
          render={(d: Deposit) => `${d.metode === 'qris' ? 'QRIS' : 'Transfer'} · ${d.kanal ?? '-'}`}
        />
        <FunctionField
          source="status"
          label="Status"
          render={(d: Deposit) => (
            <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
              <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
              <TandaDuaAdmin r={d} alasan={alasanDeposit(d)} />
              <TandaPembatalan d={d} />
            </Stack>
          )}
        />
        <FunctionField source="created_at" label="Dibuat" render={(d: Deposit) => waktu(d.created_at)} />
        <TindakanDeposit />
      </Datagrid>
    </List>
  );
}
