import { useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import Logout from '@mui/icons-material/Logout';
import Password from '@mui/icons-material/Password';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { Api, ada, isJsonObject, pastikanApiError, teksAtau, useMuat, type Anggota } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { BilahJudul, KartuEmas, Surel, palet, pesan, usePanggungDialog } from '../../theme';
import { tanya } from './DialogIsian';
import { panggilanProfil } from './panggilan';

/** One data row: the label in a fixed first column, the value beside it. */
function baris(label: string, nilai: ReactNode) {
  return (
    <Box key={label} role="row" sx={{ display: 'flex', py: '6px', gap: '8px' }}>
      <Typography role="rowheader" sx={{ flex: '0 0 130px', color: palet.teksRedup, fontSize: 13.5 }}>
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 13.5, overflowWrap: 'anywhere' }}
      >
        {nilai}
      </Typography>
    </Box>
  );
}

/** One tappable menu card. */
function menu(ikon: ReactNode, label: string, aksi: () => void) {
  return (
    <KartuEmas key={label} jarak={0} sx={{ mb: '10px', overflow: 'hidden' }}>
      <ButtonBase
        onClick={aksi}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '16px',
          py: '14px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ color: palet.maroon, display: 'flex' }}>{ikon}</Box>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>{label}</Typography>
        <ChevronRightRounded sx={{ color: '#9E9E9E' }} />
      </ButtonBase>
    </KartuEmas>
  );
}

/** The shell's profile tab: the account as last received and the account actions. */
export function ProfilTab() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [dialog, panggung] = usePanggungDialog();
  const [, gambarUlang] = useReducer((n: number) => n + 1, 0);
  // The e-mail dialog, shared with the home tab, and its server calls arrive when first asked for.
  const ubahEmail = async () => {
    const [{ dialogUbahEmail }, { panggilanEmail }] = await Promise.all([
      import('../../theme/dialog'),
      import('../../api/panggilanEmail'),
    ]);
    await dialogUbahEmail({ panggung, masihTampil }, panggilanEmail, gambarUlang);
  };
  // No member object at all (the app started without a connection): say so, never show defaults as facts.
  const belumTermuat = Api.i.user === null;
  const u: Anggota = Api.i.user ?? {};
  // The tab shows the member as held; a pull fetches it again, and the redraw follows the answer.
  const { muatUlang } = useMuat(() => Api.i.me(), { diminta: true, laporGalat: (teks) => pesan(teks, true) });

  const dialogPin = async () => {
    const jawab = await tanya(panggung, {
      judul: 'PIN Transaksi',
      isian: [
        { label: 'PIN baru (6 digit)', rahasia: true, keyboard: 'numeric', maks: 6 },
        { label: 'Kata sandi saat ini', rahasia: true },
      ],
    });
    if (jawab === null) return;
    const pin = jawab[0].trim();
    try {
      await panggilanProfil.ubahPin(pin, jawab[1]);
      if ((await Api.i.pinTersimpan()) !== null) await Api.i.simpanPin(pin);
      if (masihTampil()) pesan('PIN berhasil disimpan.');
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    }
  };

  const dialogPassword = async () => {
    const jawab = await tanya(panggung, {
      judul: 'Ubah Kata Sandi',
      isian: [
        { label: 'Kata sandi lama', rahasia: true },
        { label: 'Kata sandi baru', rahasia: true },
      ],
    });
    if (jawab === null) return;
    const [lama, baru] = jawab;
    try {
      await panggilanProfil.ubahSandi(lama, baru);
      if ((await Api.i.sandiTersimpan()) !== null) await Api.i.simpanSandi(baru);
      if (masihTampil()) pesan('Kata sandi diperbarui.');
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    }
  };

  const keluar = async () => {
    await Api.i.logout();
    if (masihTampil()) nav.hapusSemuaDanTampilkan('login');
  };

  const upline = isJsonObject(u.upline) ? u.upline.name : null;
  const tanpaEmail = !ada(u.email);

  return (
    <>
      <BilahJudul judul="My Profile" />
      <Box sx={{ p: '14px' }}>
        <KartuEmas jarak={16} sx={{ mb: '14px' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15.5 }}>
            Data Pribadi Akun
          </Typography>
          <Divider sx={{ my: '10px' }} />
          {belumTermuat ? (
            <Box role="status" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', py: '4px' }}>
              <Typography sx={{ fontSize: 13.5, color: palet.teksGelap, lineHeight: 1.45 }}>
                Data akun belum termuat. Periksa koneksi internet Anda, lalu coba lagi.
              </Typography>
              <Button
                variant="outlined"
                onClick={() => void muatUlang()}
                sx={{
                  alignSelf: 'flex-start',
                  color: palet.maroon,
                  borderColor: palet.maroon,
                  fontWeight: 700,
                }}
              >
                Coba Lagi
              </Button>
            </Box>
          ) : (
            <Box role="table" aria-label="Data Pribadi Akun">
              {baris('Nama', teksAtau(u.nama, '-'))}
              {baris('ID Member', teksAtau(u.member_id, '-'))}
              {baris('Nomor WhatsApp', teksAtau(u.no_wa, '-'))}
              {baris('Email', tanpaEmail ? 'Belum diisi' : <Surel>{teksAtau(u.email)}</Surel>)}
              {baris('Kode Referral', teksAtau(u.referral_code, '-'))}
              {baris('Upline', teksAtau(upline, '-'))}
              {baris('Level VIP', `VIP ${teksAtau(u.vip_level, '1')}`)}
              {baris('Status', u.is_active === true ? 'AKTIF' : 'Belum aktif')}
              {baris('Hak Penarikan', u.boleh_tarik === true ? 'Terbuka' : 'Belum (harus beli produk dulu)')}
            </Box>
          )}
        </KartuEmas>
        {menu(<LockOutlineRounded />, 'Ubah PIN Transaksi', () => void dialogPin())}
        {menu(<Password />, 'Ubah Kata Sandi', () => void dialogPassword())}
        {/* Whether an address is set is not known until the account has loaded. */}
        {!belumTermuat &&
          menu(
            <AlternateEmail />,
            tanpaEmail ? 'Isi Email (untuk lupa kata sandi)' : 'Ubah Email',
            () => void ubahEmail(),
          )}
        {menu(<AccountBalance />, 'Rekening Terdaftar', () => void nav.push('rekening'))}
        {menu(<SupportAgent />, 'Pusat Bantuan', () => void nav.push('kontak', { modeBantuan: true }))}
        {menu(<FeedbackOutlined />, 'Pengaduan Saya', () => void nav.push('pengaduanSaya'))}
        {menu(<DevicesRounded />, 'Perangkat Masuk', () => void nav.push('perangkat'))}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Logout />}
          onClick={() => void keluar()}
          sx={{
            mt: '6px',
            minHeight: 48,
            borderRadius: '12px',
            color: palet.maroon,
            borderColor: palet.maroon,
            fontWeight: 700,
          }}
        >
          Keluar
        </Button>
      </Box>
      {dialog}
    </>
  );
}
