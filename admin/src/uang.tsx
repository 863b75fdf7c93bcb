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

interface Konfirmasi {
  admin_id: number;
  username: string;
}

/** Four eyes as the server reports it on a waiting record. */
interface DuaAdmin {
  perlu_dua_admin: boolean;
  ambang_dua_admin: number;
  konfirmasi_pertama: Konfirmasi | null;
}

interface Deposit extends DuaAdmin {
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

interface Penarikan extends DuaAdmin {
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
  /** What the member was paid over the last 24 hours (waiting withdrawals only). */
  dibayar_24_jam: number | null;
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

/** Why a payout needs a second admin: the member's 24-hour sum and the threshold. */
function alasanPenarikan(w: Penarikan): string {
  const dibayar = w.dibayar_24_jam ?? 0;
  if (dibayar === 0) return `Penarikan ini di atas batas ${rupiah(w.ambang_dua_admin)}.`;
  return `Dibayar 24 jam terakhir ${rupiah(dibayar)} + penarikan ini ${rupiah(w.nominal)} = ${rupiah(
    dibayar + w.nominal,
  )}, di atas batas ${rupiah(w.ambang_dua_admin)}.`;
}

/** Why a deposit needs a second admin. */
function alasanDeposit(d: Deposit): string {
  return `Total bayar ${rupiah(d.total_bayar)} di atas batas ${rupiah(d.ambang_dua_admin)}.`;
}

/** The four-eyes state of a waiting record: the chip and the reason beneath it. */
function TandaDuaAdmin({ r, alasan }: { r: DuaAdmin & { status: string }; alasan: string }) {
  if (!r.perlu_dua_admin || r.status !== 'pending') return null;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start', maxWidth: 260 }}>
      <Chip
        size="small"
        variant="outlined"
        color="warning"
        label={r.konfirmasi_pertama ? `1/2: ${r.konfirmasi_pertama.username}` : 'Perlu 2 admin'}
      />
      <Typography variant="caption" color="text.secondary">
        {alasan}
      </Typography>
    </Stack>
  );
}

/** Which step of four eyes the current admin would take on a waiting record. */
function langkahDuaAdmin(r: DuaAdmin): 'satu' | 'pertama' | 'kedua' | 'menunggu' {
  if (!r.perlu_dua_admin) return 'satu';
  if (r.konfirmasi_pertama === null) return 'pertama';
  return r.konfirmasi_pertama.admin_id === adminKini()?.id ? 'menunggu' : 'kedua';
}

const labelLangkah = { pertama: 'Konfirmasi pertama', kedua: 'Konfirmasi kedua' } as const;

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
  const langkah = langkahDuaAdmin(d);
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      {langkah === 'menunggu' ? (
        <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 140 }}>
          Menunggu persetujuan admin lain
        </Typography>
      ) : (
        <TombolTindakan
          resource="deposits"
          id={d.id}
          aksi="setujui"
          label={langkah === 'satu' ? 'Setujui' : labelLangkah[langkah]}
          warna="success"
          ikon={<CheckIcon />}
          konfirmasi={{
            judul: 'Setujui isi saldo?',
            isi: `Saldo ${d.anggota.nama} bertambah ${rupiah(d.total_bayar)}. Pastikan dana dengan nominal persis ini sudah masuk.${
              langkah === 'satu'
                ? ''
                : ` ${alasanDeposit(d)} Isi saldo ini perlu disetujui oleh dua admin yang berbeda.`
            }`,
          }}
        />
      )}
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
            <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
              <ChipStatus status={d.status} label={statusDeposit[d.status] ?? d.status} />
              <TandaDuaAdmin r={d} alasan={alasanDeposit(d)} />
            </Stack>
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
        <TandaDuaAdmin r={d} alasan={alasanDeposit(d)} />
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
  const langkah = langkahDuaAdmin(w);
  return (
    <Stack direction="column" spacing={1} sx={{ alignItems: 'stretch', minWidth: 150 }}>
      {langkah === 'menunggu' ? (
        <Typography variant="caption" color="text.secondary" sx={{ maxWidth: 140 }}>
          Menunggu konfirmasi admin lain
        </Typography>
      ) : (
        <TombolTindakan
          resource="withdrawals"
          id={w.id}
          aksi="bayar"
          label={langkah === 'satu' ? 'Tandai dibayar' : labelLangkah[langkah]}
          warna="success"
          ikon={<PaymentsIcon />}
          konfirmasi={{
            judul: 'Tandai penarikan dibayar?',
            isi: `Kirim ${rupiah(w.nominal_bersih)} ke ${w.provider} ${w.no_rekening} a/n ${w.nama_pemilik} sebelum menandai dibayar.${
              langkah === 'satu'
                ? ''
                : ` ${alasanPenarikan(w)} Penarikan ini perlu dikonfirmasi oleh dua admin yang berbeda.`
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
              <TandaDuaAdmin r={w} alasan={alasanPenarikan(w)} />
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
