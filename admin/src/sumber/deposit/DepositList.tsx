import { Box, Link, Stack, Typography } from '@mui/material';
import {
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  useCreatePath,
  useRecordContext,
} from 'react-admin';
import { Link as RouterLink } from 'react-router';
import { TandaDuaAdmin } from '../../duaAdmin';
import { AksiEkspor } from '../../ekspor';
import { pilihan, rupiah, statusDeposit, waktu } from '../../format';
import { ChipStatus, GambarAdmin, KolomAnggota, selAntrean } from '../../komponen';
import { TandaPembatalan } from '../../koreksi';
import type { Deposit } from '../../kontrak';
import { Tabel } from '../../responsif';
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

/** A deposit's state: the status, why it needs a second admin, its reversal. */
function StatusDeposit({ d }: { d: Deposit }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
      <TandaDuaAdmin r={d} alasan={alasanDeposit(d)} />
      <TandaPembatalan d={d} />
    </Stack>
  );
}

const kodeUnik = (d: Deposit) => String(d.kode_unik).padStart(3, '0');

/**
 * One deposit of the queue on a phone: the receipt beside the member and the
 * total to find in the bank, the four-eyes state, and the decision buttons,
 * all on one screen.
 */
function KartuDeposit() {
  const d = useRecordContext<Deposit>();
  const createPath = useCreatePath();
  if (!d) return null;
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Link
          component={RouterLink}
          to={createPath({ resource: 'deposits', id: d.id, type: 'show' })}
          variant="body2"
          sx={{ fontWeight: 600 }}
        >
          Isi saldo #{d.id}
        </Link>
        <Typography variant="caption" color="text.secondary">
          {waktu(d.created_at)}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1.5}>
        {d.ada_bukti ? (
          <GambarAdmin
            jalur={`deposits/${d.id}/bukti`}
            alt={`Bukti transfer ${d.id}`}
            lebar={96}
            tinggi={120}
            perbesar
          />
        ) : (
          <GambarAdmin jalur="" ada={false} alt="" lebar={96} tinggi={120} kosong="Bukti belum diunggah" />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <KolomAnggota a={d.anggota} />
          <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 0.5 }}>
            {rupiah(d.total_bayar)}
          </Typography>
          <Typography variant="caption" component="p" color="text.secondary">
            {rupiah(d.nominal)} + kode unik {kodeUnik(d)}
          </Typography>
          <Typography variant="caption" component="p" color="text.secondary">
            {d.metode === 'qris' ? 'QRIS' : 'Transfer'} · {d.kanal ?? '-'}
          </Typography>
        </Box>
      </Stack>
      <StatusDeposit d={d} />
      <TindakanDeposit />
    </Stack>
  );
}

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
      <Tabel bulkActionButtons={false} rowClick="show" sx={selAntrean} kartu={<KartuDeposit />}>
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
        <FunctionField source="kode_unik" label="Kode unik" sortable={false} render={kodeUnik} />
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
        <FunctionField source="status" label="Status" render={(d: Deposit) => <StatusDeposit d={d} />} />
        <FunctionField source="created_at" label="Dibuat" render={(d: Deposit) => waktu(d.created_at)} />
        <TindakanDeposit label="Keputusan" />
      </Tabel>
    </List>
  );
}
