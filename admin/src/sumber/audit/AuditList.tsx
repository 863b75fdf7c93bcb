import { Box, Typography } from '@mui/material';
import { FunctionField, List, SearchInput, TextField } from 'react-admin';
import { AksiEkspor } from '../../ekspor';
import { waktu } from '../../format';
import type { EntriAudit } from '../../kontrak';
import { Tabel } from '../../responsif';

const namaAksi: Record<string, string> = {
  masuk: 'Masuk',
  keluar: 'Keluar',
  setujui: 'Menyetujui',
  tolak: 'Menolak',
  bayar: 'Membayar',
  konfirmasi_pertama: 'Konfirmasi pertama',
  buat: 'Membuat',
  ubah: 'Mengubah',
  unggah_foto: 'Mengunggah foto',
  unggah_qris: 'Mengunggah QRIS',
  unggah_logo: 'Mengunggah logo',
  unggah_apk: 'Mengunggah APK',
  kunci_penarikan: 'Mengunci penarikan',
  buka_kunci_penarikan: 'Membuka kunci penarikan',
  reset_pin: 'Mereset PIN',
  ekspor: 'Mengekspor CSV',
  tutup_buku: 'Menutup buku',
};

const namaSumber: Record<string, string> = {
  deposits: 'Isi saldo',
  withdrawals: 'Penarikan',
  members: 'Member',
  products: 'Produk',
  'payment-channels': 'Rekening tujuan',
  settings: 'Pengaturan',
  admins: 'Admin',
  ledger: 'Mutasi',
  'audit-log': 'Log audit',
  'tutup-buku': 'Tutup buku',
  corrections: 'Koreksi',
};

const teks = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));

function Rincian({ r }: { r: Record<string, unknown> }) {
  const baris = Object.entries(r);
  if (baris.length === 0) return <>-</>;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {baris.map(([k, v]) => (
        <Typography component="li" variant="caption" key={k} sx={{ wordBreak: 'break-word' }}>
          <b>{k}</b>: {Array.isArray(v) && v.length === 2 ? `${teks(v[0])} → ${teks(v[1])}` : teks(v)}
        </Typography>
      ))}
    </Box>
  );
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
        <FunctionField
          source="aksi"
          label="Tindakan"
          render={(e: EntriAudit) => namaAksi[e.aksi] ?? e.aksi}
        />
        <FunctionField
          source="sumber"
          label="Data"
          render={(e: EntriAudit) =>
            `${namaSumber[e.sumber] ?? e.sumber}${e.sumber_id ? ` #${e.sumber_id}` : ''}`
          }
        />
        <FunctionField
          label="Perubahan"
          sortable={false}
          render={(e: EntriAudit) => <Rincian r={e.rincian} />}
        />
      </Tabel>
    </List>
  );
}
