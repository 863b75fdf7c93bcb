import { Box, Typography } from '@mui/material';
import { FunctionField, List, ReferenceField, SearchInput, TextField } from 'react-admin';
import { AksiEkspor } from '../../ekspor';
import { waktu } from '../../format';
import type { Admin, EntriAudit, Member } from '../../kontrak';
import { Tabel } from '../../responsif';
import { barisRincian, namaAksi, namaSumber } from './rincian';

function Rincian({ e }: { e: EntriAudit }) {
  const baris = barisRincian(e);
  if (baris.length === 0) return <>-</>;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {baris.map((b) => (
        <Typography component="li" variant="caption" key={b.kunci} sx={{ wordBreak: 'break-word' }}>
          <b>{b.label}</b>: {b.isi}
        </Typography>
      ))}
    </Box>
  );
}

/** The record an entry is about: an admin or a member by name, anything else by its kind and number. */
function Subjek({ e }: { e: EntriAudit }) {
  const jenis = namaSumber(e.sumber);
  if (!e.sumber_id) return <>{jenis}</>;
  const nomor = `${jenis} #${e.sumber_id}`;
  if (e.sumber === 'admins') {
    return (
      <ReferenceField record={e} source="sumber_id" reference="admins" link={false} emptyText={nomor}>
        <FunctionField render={(a: Admin) => `${jenis} ${a.username}`} />
      </ReferenceField>
    );
  }
  if (e.sumber === 'members') {
    return (
      <ReferenceField record={e} source="sumber_id" reference="members" link={false} emptyText={nomor}>
        <FunctionField render={(m: Member) => `${jenis} ${m.member_id} ${m.nama}`} />
      </ReferenceField>
    );
  }
  return <>{nomor}</>;
}

/** Every change an admin made, newest first: who, when, what, before and after. */
export function AuditList() {
  return (
    <List
      exporter={false}
      actions={<AksiEkspor />}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Cari admin atau isi perubahan" />]}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={50}
      title="Log Audit"
    >
      <Tabel bulkActionButtons={false} rowClick={false}>
        <FunctionField source="created_at" label="Waktu" render={(e: EntriAudit) => waktu(e.created_at)} />
        <TextField source="admin_username" label="Admin" />
        <FunctionField source="aksi" label="Tindakan" render={(e: EntriAudit) => namaAksi(e.aksi)} />
        <FunctionField source="sumber" label="Data" render={(e: EntriAudit) => <Subjek e={e} />} />
        <FunctionField label="Perubahan" sortable={false} render={(e: EntriAudit) => <Rincian e={e} />} />
      </Tabel>
    </List>
  );
}
