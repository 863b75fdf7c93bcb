/*
 * Draws the console's member pages: a searchable list, and one member's page with the profile, the
 * balance ledger and the team on separate tabs. React-admin loads the member and shares it through
 * the record context, from which the profile and the team read it instead of taking it as a prop.
 * The ledger rows come through a reference list tied to the member's id, while the team is fetched
 * by a call of the console's own data provider and held in local state. The profile also offers
 * the withdrawal lock and the PIN reset, each depending on the admin's role.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Chip,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  Pagination,
  ReferenceManyField,
  SearchInput,
  Show,
  TabbedShowLayout,
  TextField,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import { bolehUang } from './api';
import { rupiah, jenisMutasi, waktu } from './format';
import { TombolTindakan, useKonsol } from './komponen';

/**
 * The fields these pages read from a member record. The type is only asserted where records are
 * read, so nothing checks the data against it at run time.
 */
interface Member {
  id: number;
  /**
   * The number shown to people. Requests and actions use `id` instead.
   */
  member_id: string;
  nama: string;
  /**
   * This, `email` and `upline` can be null, and the pages then show a dash.
   */
  no_wa: string | null;
  email: string | null;
  referral_code: string;
  upline: { id: number; member_id: string; nama: string } | null;
  saldo: number;
  is_active: boolean;
  wd_locked: boolean;
  vip_level: number;
  sudah_set_pin: boolean;
  created_at: string;
}

/**
 * Kept outside the component so that the array stays the same between renders. The typed text goes
 * to the server as the filter `q`; React needs the `key` because the element sits in an array.
 */
const filterMember = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Nomor WA, nama atau no. member" />,
];

/**
 * The two marks are independent: an inactive member whose withdrawals are locked shows both chips.
 */
function Penanda({ m }: { m: Member }) {
  return (
    <Stack direction="row" spacing={0.5}>
      <Chip
        size="small"
        label={m.is_active ? 'Aktif' : 'Belum aktif'}
        color={m.is_active ? 'success' : 'default'}
      />
      {m.wd_locked && <Chip size="small" label="Penarikan dikunci" color="error" />}
    </Stack>
  );
}

/**
 * Newest members come first, by descending id. The columns without a `source` have no field to
 * sort by, so their sorting is switched off.
 */
export function MemberList() {
  return (
    <List
      exporter={false}
      actions={false}
      filters={filterMember}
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

/**
 * The value is drawn in a `div` because it can hold block elements, such as the chips of the
 * status row, which are not valid inside the paragraph Typography would otherwise produce.
 */
function Baris({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Stack direction="row" spacing={2} sx={{ py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 160 }}>
        {label}
      </Typography>
      <Typography variant="body2" component="div">
        {children}
      </Typography>
    </Stack>
  );
}

/**
 * The lock button sends the state wanted, not a toggle: for a locked member `kunci` is false, and
 * its label, colour and question change to match. The PIN reset needs the owner or support role
 * and a member who has set a PIN. After either action the buttons follow the record, so they are
 * right only once it has been reloaded.
 */
function Profil() {
  const m = useRecordContext<Member>();
  const { permissions } = usePermissions();
  // The record is undefined until it has loaded. The hooks stand above this return because React
  // needs them to run in the same order on every render.
  if (!m) return null;
  return (
    <Box>
      <Baris label="No. member">{m.member_id}</Baris>
      <Baris label="Nama">{m.nama}</Baris>
      <Baris label="Nomor WhatsApp">{m.no_wa ?? '-'}</Baris>
      <Baris label="Email">{m.email ?? '-'}</Baris>
      <Baris label="Kode referral">{m.referral_code}</Baris>
      <Baris label="Upline">{m.upline ? `${m.upline.nama} (${m.upline.member_id})` : '-'}</Baris>
      <Baris label="Saldo Utama">{rupiah(m.saldo)}</Baris>
      <Baris label="Level VIP">VIP {m.vip_level}</Baris>
      <Baris label="PIN transaksi">{m.sudah_set_pin ? 'Sudah dibuat' : 'Belum dibuat'}</Baris>
      <Baris label="Status">
        <Penanda m={m} />
      </Baris>
      <Baris label="Bergabung">{waktu(m.created_at)}</Baris>
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        {bolehUang(permissions) && (
          <TombolTindakan
            resource="members"
            id={m.id}
            aksi="kunci-penarikan"
            label={m.wd_locked ? 'Buka kunci penarikan' : 'Kunci penarikan'}
            warna={m.wd_locked ? 'success' : 'warning'}
            variant="outlined"
            konfirmasi={{
              judul: m.wd_locked ? 'Buka kunci penarikan?' : 'Kunci penarikan?',
              isi: m.wd_locked
                ? `${m.nama} dapat mengajukan penarikan lagi.`
                : `${m.nama} tidak dapat mengajukan penarikan sampai kuncinya dibuka.`,
            }}
            body={{ kunci: !m.wd_locked }}
          />
        )}
        {(permissions === 'owner' || permissions === 'support') && m.sudah_set_pin && (
          <TombolTindakan
            resource="members"
            id={m.id}
            aksi="reset-pin"
            label="Reset PIN transaksi"
            variant="outlined"
            konfirmasi={{
              judul: 'Reset PIN transaksi?',
              isi: `PIN ${m.nama} dihapus; member membuat PIN baru di menu My Profile. Pastikan identitas member sudah diperiksa.`,
            }}
          />
        )}
      </Stack>
    </Box>
  );
}

/**
 * One row of a team level. `join` is shown exactly as received, unlike the `created_at` values on
 * the other tabs, which are formatted with `waktu`.
 */
interface AnggotaTim {
  nama: string;
  member_id: string;
  no_wa: string | null;
  is_active: boolean;
  vip_level: number;
  total_belanja: number;
  join: string;
  komisi_untuk_saya: number;
}

/**
 * Draws the levels B, C and D in that fixed order, each with its head count. The answer must hold
 * an array for each of the three, empty if need be, since `length` is read without a check.
 */
function Tim() {
  const m = useRecordContext<Member>();
  const dp = useKonsol();
  // Null means no answer has arrived yet, which differs from a level with an empty array: that one
  // is drawn with a line saying it has no members.
  const [tim, setTim] = useState<Record<string, AnggotaTim[]> | null>(null);
  useEffect(() => {
    if (!m) return;
    // Belongs to this run of the effect alone. An answer that arrives after the member has changed
    // or the tab has closed finds it false and is dropped, so a slow reply cannot overwrite a
    // newer team.
    let hidup = true;
    dp.tim(m.id).then((t) => hidup && setTim(t as Record<string, AnggotaTim[]>));
    // React calls this before the effect runs again and when the component is removed.
    return () => {
      hidup = false;
    };
  }, [dp, m]);
  if (!tim) return null;
  return (
    <Stack spacing={3}>
      {(['B', 'C', 'D'] as const).map((level) => (
        <Box key={level}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            Level {level} ({tim[level].length})
          </Typography>
          {tim[level].length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Belum ada anggota.
            </Typography>
          ) : (
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>Nama</TableCell>
                  <TableCell>No. member</TableCell>
                  <TableCell>Nomor WA</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Belanja</TableCell>
                  <TableCell>Komisi</TableCell>
                  <TableCell>Bergabung</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {tim[level].map((a) => (
                  <TableRow key={a.member_id}>
                    <TableCell>{a.nama}</TableCell>
                    <TableCell>{a.member_id}</TableCell>
                    <TableCell>{a.no_wa ?? '-'}</TableCell>
                    <TableCell>{a.is_active ? 'Aktif' : 'Belum aktif'}</TableCell>
                    <TableCell>{rupiah(a.total_belanja)}</TableCell>
                    <TableCell>{rupiah(a.komisi_untuk_saya)}</TableCell>
                    <TableCell>{a.join}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Box>
      ))}
    </Stack>
  );
}

/**
 * One ledger row. A `tipe` with no entry in `jenisMutasi` is shown as its raw code, so a new kind
 * stays visible before it has a label.
 */
interface Mutasi {
  tipe: string;
  keterangan: string;
  /**
   * Signed: below zero the money left the balance and is drawn in the error colour. Amounts above
   * zero get an explicit plus, so 30000 reads "+Rp 30.000", while zero gets none.
   */
  nominal: number;
  saldo_setelah: number;
  created_at: string;
}

/**
 * `Show` loads the member and provides the record that all the tabs rely on. The ledger list asks
 * for rows whose `anggota_id` is this record's id, newest first, 25 to a page. The tabs with a
 * `path` have their own address, and only the open tab is drawn, so the team is not requested
 * until its tab is opened.
 */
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
