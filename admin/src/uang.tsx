import { Box, Chip, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsIcon from '@mui/icons-material/Payments';
import {
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import { adminKini, bolehUang } from './api';
import { ChipStatus, GambarAdmin, TombolTindakan } from './komponen';
import { rupiah, statusDeposit, statusPenarikan, waktu } from './format';

interface Anggota {
  id: number;
  member_id: string;
  nama: string;
  no_wa: string | null;
}

interface Deposit {
  id: number;
  anggota: Anggota;
  nominal: number;
  kode_unik: number;
  total_bayar: number;
  metode: string;
  kanal: string | null;
  status: string;
  ada_bukti: boolean;
  catatan_admin: string | null;
  created_at: string;
}

interface Penarikan {
  id: number;
  anggota: Anggota;
  provider: string;
  no_rekening: string;
  nama_pemilik: string;
  nominal: number;
  biaya: number;
  nominal_bersih: number;
  status: string;
  catatan_admin: string | null;
  created_at: string;
  perlu_dua_admin: boolean;
  konfirmasi_pertama: { admin_id: number; username: string } | null;
}

function KolomAnggota({ a }: { a: Anggota }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {a.nama}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {a.member_id} · {a.no_wa ?? '-'}
      </Typography>
    </Box>
  );
}

const pilihanStatusDeposit = Object.entries(statusDeposit).map(([id, name]) => ({ id, name }));
const pilihanStatusPenarikan = Object.entries(statusPenarikan).map(([id, name]) => ({ id, name }));

const filterDeposit = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={pilihanStatusDeposit}
    alwaysOn
    emptyText="Semua"
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari member atau total bayar" />,
];

function TindakanDeposit() {
  const d = useRecordContext<Deposit>();
  const { permissions } = usePermissions();
  if (!d || d.status !== 'pending' || !bolehUang(permissions)) return null;
  return (
    <Stack direction="row" spacing={1}>
      <TombolTindakan
        resource="deposits"
        id={d.id}
        aksi="setujui"
        label="Setujui"
        warna="success"
        ikon={<CheckIcon />}
        konfirmasi={{
          judul: 'Setujui isi saldo?',
          isi: `Saldo ${d.anggota.nama} bertambah ${rupiah(d.total_bayar)}. Pastikan dana dengan nominal persis ini sudah masuk.`,
        }}
      />
      <TombolTindakan
        resource="deposits"
        id={d.id}
        aksi="tolak"
        label="Tolak"
        warna="error"
        variant="outlined"
        ikon={<CloseIcon />}
        catatan={{ judul: 'Tolak isi saldo', petunjuk: 'Catatan ini tampil di riwayat isi saldo member.' }}
      />
    </Stack>
  );
}

export function DepositList() {
  return (
    <List
      exporter={false}
      actions={false}
      filters={filterDeposit}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="Antrean Isi Saldo"
    >
      <Datagrid bulkActionButtons={false} rowClick="show">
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
            <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
          )}
        />
        <FunctionField source="created_at" label="Dibuat" render={(d: Deposit) => waktu(d.created_at)} />
        <TindakanDeposit />
      </Datagrid>
    </List>
  );
}

function RincianDeposit() {
  const d = useRecordContext<Deposit>();
  if (!d) return null;
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ p: 2 }}>
      <GambarAdmin
        jalur={`deposits/${d.id}/bukti`}
        alt="Bukti transfer"
        lebar={360}
        tinggi={480}
        kosong="Member belum mengunggah bukti"
        perbesar
      />
      <Stack spacing={1.5} sx={{ minWidth: 280 }}>
        <KolomAnggota a={d.anggota} />
        <Typography variant="body2">Nominal: {rupiah(d.nominal)}</Typography>
        <Typography variant="body2">Kode unik: {String(d.kode_unik).padStart(3, '0')}</Typography>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {rupiah(d.total_bayar)}
        </Typography>
        <Typography variant="body2">
          {d.metode === 'qris' ? 'QRIS' : 'Transfer bank'} · {d.kanal ?? '-'}
        </Typography>
        <Box>
          <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
        </Box>
        {d.catatan_admin && (
          <Typography variant="body2" color="error">
            Catatan: {d.catatan_admin}
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary">
          Dibuat {waktu(d.created_at)}
        </Typography>
        <TindakanDeposit />
      </Stack>
    </Stack>
  );
}

export function DepositShow() {
  return (
    <Show title="Isi Saldo">
      <SimpleShowLayout>
        <RincianDeposit />
      </SimpleShowLayout>
    </Show>
  );
}

const filterPenarikan = [
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={pilihanStatusPenarikan}
    alwaysOn
    emptyText="Semua"
  />,
  <SearchInput key="q" source="q" alwaysOn placeholder="Cari member atau nomor rekening" />,
];

function TindakanPenarikan() {
  const w = useRecordContext<Penarikan>();
  const { permissions } = usePermissions();
  if (!w || w.status !== 'pending' || !bolehUang(permissions)) return null;
  const saya = adminKini()?.id;
  const kedua = w.perlu_dua_admin && w.konfirmasi_pertama !== null;
  const menungguOrangLain = kedua && w.konfirmasi_pertama?.admin_id === saya;
  return (
    <Stack direction="column" spacing={1} sx={{ alignItems: 'stretch', minWidth: 150 }}>
      {menungguOrangLain ? (
        <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 140 }}>
          Menunggu konfirmasi admin lain
        </Typography>
      ) : (
        <TombolTindakan
          resource="withdrawals"
          id={w.id}
          aksi="bayar"
          label={kedua ? 'Konfirmasi kedua' : w.perlu_dua_admin ? 'Konfirmasi pertama' : 'Tandai dibayar'}
          warna="success"
          ikon={<PaymentsIcon />}
          konfirmasi={{
            judul: 'Tandai penarikan dibayar?',
            isi: `Kirim ${rupiah(w.nominal_bersih)} ke ${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik} sebelum menandai dibayar.${
              w.perlu_dua_admin ? ' Penarikan besar ini perlu dikonfirmasi oleh dua admin yang berbeda.' : ''
            }`,
          }}
        />
      )}
      <TombolTindakan
        resource="withdrawals"
        id={w.id}
        aksi="tolak"
        label="Tolak"
        warna="error"
        variant="outlined"
        ikon={<CloseIcon />}
        catatan={{
          judul: 'Tolak penarikan',
          petunjuk: 'Dana dikembalikan ke Saldo Utama member; catatan ini tampil di riwayat penarikannya.',
        }}
      />
    </Stack>
  );
}

export function PenarikanList() {
  return (
    <List
      exporter={false}
      actions={false}
      filters={filterPenarikan}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="Antrean Penarikan"
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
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
              {w.perlu_dua_admin && w.status === 'pending' && (
                <Chip
                  size="small"
                  variant="outlined"
                  color="warning"
                  label={w.konfirmasi_pertama ? `1/2: ${w.konfirmasi_pertama.username}` : 'Perlu 2 admin'}
                />
              )}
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
