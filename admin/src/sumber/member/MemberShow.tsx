import { Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  Pagination,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TextField,
} from 'react-admin';
import { jenisMutasi, rupiah, waktu } from '../../format';
import type { Mutasi } from '../../kontrak';
import { Profil } from './Profil';
import { Tim } from './Tim';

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
            <Datagrid bulkActionButtons={false} rowClick={false}>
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
                render={(x: Mutasi) => (
                  <Typography
                    variant="body2"
                    color={x.nominal < 0 ? 'error' : 'success'}
                    sx={{ fontWeight: 600 }}
                  >
                    {x.nominal > 0 ? '+' : ''}
                    {rupiah(x.nominal)}
                  </Typography>
                )}
              />
              <FunctionField
                label="Saldo setelah"
                sortable={false}
                render={(x: Mutasi) => rupiah(x.saldo_setelah)}
              />
            </Datagrid>
          </ReferenceManyField>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Tim" path="tim">
          <Tim />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
