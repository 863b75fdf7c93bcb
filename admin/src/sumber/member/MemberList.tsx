import { Datagrid, FunctionField, List, SearchInput, SimpleList, TextField } from 'react-admin';
import { AksiEkspor } from '../../ekspor';
import { rupiah, waktu } from '../../format';
import type { Member } from '../../kontrak';
import { useLayarSempit } from '../../responsif';
import { Penanda } from './Penanda';

const filter = [<SearchInput key="q" source="q" alwaysOn placeholder="Nomor WA, nama atau no. member" />];

/** Who a member is on a phone's line: number, WhatsApp, level and what is held back. */
const ringkasMember = (m: Member) =>
  [
    m.member_id,
    m.no_wa ?? '-',
    `VIP ${m.vip_level}`,
    m.is_active ? 'Aktif' : 'Belum aktif',
    ...(m.wd_locked ? ['Penarikan dikunci'] : []),
  ].join(' · ');

export function MemberList() {
  const sempit = useLayarSempit();
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={filter}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      title="Member"
    >
      {sempit ? (
        <SimpleList<Member>
          primaryText={(m) => m.nama}
          secondaryText={ringkasMember}
          tertiaryText={(m) => rupiah(m.saldo)}
          rowClick="show"
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="show">
          <TextField source="member_id" label="No. member" />
          <TextField source="nama" label="Nama" />
          <FunctionField label="Nomor WhatsApp" sortable={false} render={(m: Member) => m.no_wa ?? '-'} />
          <FunctionField source="saldo" label="Saldo Utama" render={(m: Member) => rupiah(m.saldo)} />
          <FunctionField source="vip_level" label="VIP" render={(m: Member) => `VIP ${m.vip_level}`} />
          <FunctionField label="Status" sortable={false} render={(m: Member) => <Penanda m={m} />} />
          <FunctionField source="created_at" label="Bergabung" render={(m: Member) => waktu(m.created_at)} />
        </Datagrid>
      )}
    </List>
  );
}
