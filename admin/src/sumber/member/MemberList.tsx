import { Datagrid, FunctionField, List, SearchInput, TextField } from 'react-admin';
import { rupiah, waktu } from '../../format';
import type { Member } from '../../kontrak';
import { Penanda } from './Penanda';

const filter = [<SearchInput key="q" source="q" alwaysOn placeholder="Nomor WA, nama atau no. member" />];

export function MemberList() {
  return (
    <List
      exporter={false}
      actions={false}
      filters={filter}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      title="Member"
    >
      <Datagrid bulkActionButtons={false} rowClick="show">
        <TextField source="member_id" label="No. member" />
        <TextField source="nama" label="Nama" />
        <FunctionField label="Nomor WhatsApp" sortable={false} render={(m: Member) => m.no_wa ?? '-'} />
        <FunctionField source="saldo" label="Saldo Utama" render={(m: Member) => rupiah(m.saldo)} />
        <FunctionField source="vip_level" label="VIP" render={(m: Member) => `VIP ${m.vip_level}`} />
        <FunctionField label="Status" sortable={false} render={(m: Member) => <Penanda m={m} />} />
        <FunctionField source="created_at" label="Bergabung" render={(m: Member) => waktu(m.created_at)} />
      </Datagrid>
    </List>
  );
}
