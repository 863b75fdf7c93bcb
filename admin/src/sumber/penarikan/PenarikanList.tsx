import { Box, Stack, Typography } from '@mui/material';
import { FunctionField, List, SearchInput, SelectInput, TextField, useRecordContext } from 'react-admin';
import { TandaDuaAdmin } from '../../duaAdmin';
import { AksiEkspor } from '../../ekspor';
import { pilihan, rupiah, statusPenarikan, waktu } from '../../format';
import { ChipStatus, KolomAnggota, selAntrean } from '../../komponen';
import type { Penarikan } from '../../kontrak';
import { Tabel } from '../../responsif';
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

/** A withdrawal's state: the status, why it needs a second admin, the note it was refused with. */
function StatusPenarikan({ w }: { w: Penarikan }) {
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
      <ChipStatus status={w.status} label={statusPenarikan[w.status] ?? w.status} />
      <TandaDuaAdmin r={w} alasan={alasanPenarikan(w)} />
      {w.catatan_admin && (
        <Typography variant="caption" color="error">
          {w.catatan_admin}
        </Typography>
      )}
    </Stack>
  );
}

/** The account to pay, and whose it is. */
function Rekening({ w }: { w: Penarikan }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {w.provider} {w.no_rekening}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        a/n {w.nama_pemilik}
      </Typography>
    </Box>
  );
}

/**
 * One withdrawal of the queue on a phone: the member, the amount to send and
 * the account to send it to, the four-eyes state, and the decision buttons.
 */
function KartuPenarikan() {
  const w = useRecordContext<Penarikan>();
  if (!w) return null;
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Penarikan #{w.id}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {waktu(w.created_at)}
        </Typography>
      </Stack>
      <KolomAnggota a={w.anggota} />
      <Box>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {rupiah(w.nominal_bersih)}
        </Typography>
        <Typography variant="caption" component="p" color="text.secondary">
          Dibayarkan dari {rupiah(w.nominal)}, biaya {rupiah(w.biaya)}
        </Typography>
      </Box>
      <Rekening w={w} />
      <StatusPenarikan w={w} />
      <TindakanPenarikan />
    </Stack>
  );
}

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
      <Tabel bulkActionButtons={false} rowClick={false} sx={selAntrean} kartu={<KartuPenarikan />}>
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
          render={(w: Penarikan) => <Rekening w={w} />}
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
        <FunctionField source="status" label="Status" render={(w: Penarikan) => <StatusPenarikan w={w} />} />
        <FunctionField source="created_at" label="Diajukan" render={(w: Penarikan) => waktu(w.created_at)} />
        <TindakanPenarikan label="Keputusan" />
      </Tabel>
    </List>
  );
}
