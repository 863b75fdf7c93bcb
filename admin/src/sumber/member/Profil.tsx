import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { HAK, useBoleh } from '../../akses';
import { rupiah, waktu } from '../../format';
import { TombolTindakan } from '../../komponen';
import { KoreksiSaldo } from '../../koreksi';
import type { Member } from '../../kontrak';
import { Penanda } from './Penanda';

function Baris({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack direction="row" spacing={2} sx={{ py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: { xs: 116, sm: 160 }, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" component="div" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
        {children}
      </Typography>
    </Stack>
  );
}

/** A member's profile, with the withdrawal lock and the PIN reset for the roles that may. */
export function Profil() {
  const m = useRecordContext<Member>();
  const bolehUang = useBoleh(HAK.uang);
  const bolehResetPin = useBoleh(HAK.resetPin);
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
      <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 2, flexWrap: 'wrap' }}>
        {bolehUang && (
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
        <KoreksiSaldo m={m} />
        {bolehResetPin && m.sudah_set_pin && (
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
