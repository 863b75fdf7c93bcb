import { Box, Stack, Typography } from '@mui/material';
import {
  FunctionField,
  Pagination,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';
import { TombolEkspor } from '../../ekspor';
import { jenisMutasi, rupiah, waktu } from '../../format';
import type { Member, Mutasi } from '../../kontrak';
import { Tabel } from '../../responsif';
import { Profil } from './Profil';
import { Tim } from './Tim';

/** The member's ledger as CSV: the list's own filter holds no member, the page does. */
function EksporMutasi() {
  const m = useRecordContext<Member>();
  if (!m) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <TombolEkspor filterTetap={{ anggota_id: m.id }} />
    </Box>
  );
}

/** The amount of a movement, green when it comes in and red when it goes out. */
function NominalMutasi({ x }: { x: Mutasi }) {
  return (
    <Typography variant="body2" color={x.nominal < 0 ? 'error' : 'success'} sx={{ fontWeight: 600 }}>
      {x.nominal > 0 ? '+' : ''}
      {rupiah(x.nominal)}
    </Typography>
  );
}

/** One movement on a phone: when and the amount, what it was, and the balance after it. */
function KartuMutasi() {
  const x = useRecordContext<Mutasi>();
  if (!x) return null;
  return (
    <Stack spacing={0.5}>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="caption" color="text.secondary">
          {waktu(x.created_at)}
        </Typography>
        <NominalMutasi x={x} />
      </Stack>
      <Typography variant="body2">
        <b>{jenisMutasi[x.tipe] ?? x.tipe}</b> · {x.keterangan}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        Saldo setelah {rupiah(x.saldo_setelah)}
      </Typography>
    </Stack>
  );
}

/** One member: the profile, the balance's movements and the team. */
export function MemberShow() {
  return (
    <Show title="Member">
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profil">
          <Profil />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Mutasi saldo" path="mutasi">
          <ReferenceManyField
            reference="ledger"
            target="anggota_id"
            label={false}
            sort={{ field: 'id', order: 'DESC' }}
            perPage={25}
            pagination={<Pagination />}
          >
            <EksporMutasi />
            <Tabel bulkActionButtons={false} rowClick={false} kartu={<KartuMutasi />}>
              <FunctionField source="created_at" label="Waktu" render={(x: Mutasi) => waktu(x.created_at)} />
              <FunctionField
                label="Jenis"
                sortable={false}
                render={(x: Mutasi) => jenisMutasi[x.tipe] ?? x.tipe}
              />
              <TextField source="keterangan" label="Keterangan" sortable={false} />
              <FunctionField
                source="nominal"
                label="Nominal"
                render={(x: Mutasi) => <NominalMutasi x={x} />}
              />
              <FunctionField
                label="Saldo setelah"
                sortable={false}
                render={(x: Mutasi) => rupiah(x.saldo_setelah)}
              />
            </Tabel>
          </ReferenceManyField>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Tim" path="tim">
          <Tim />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
