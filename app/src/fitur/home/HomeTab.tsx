import { useEffect, useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import AddCard from '@mui/icons-material/AddCard';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Groups2Outlined from '@mui/icons-material/Groups2Outlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Logout from '@mui/icons-material/Logout';
import { Api, bersamaan, pastikanApiError, teksAtau, useMuat, type Anggota } from '../../api';
import { panggilanEmail } from '../../api/panggilanEmail';
import { useDialogSekali, useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { TarikSegarkan, palet, pesan, rupiah, usePanggungDialog } from '../../theme';
import { GagalMuat } from '../../theme/komponen/GagalMuat';
import {
  Banner,
  Header,
  Jarak,
  MenuCepat,
  PengingatEmail,
  TentangProduk,
  barisBanner,
  tanpaEmail,
  type EntriMenu,
} from './bagian';
import { panggilanBeranda } from './panggilan';

/** The screens the quick menu opens; their code is fetched once the dashboard is up. */
const LAYAR_MENU = [
  'isiSaldo',
  'tarikDana',
  'riwayat',
  'undangTeman',
  'download',
  'vip',
  'kontak',
  'rekening',
] as const;

function DialogKeluar({ jawab, hilang }: { jawab: (ya: boolean) => void; hilang: () => void }) {
  const [buka, tutup] = useDialogSekali<boolean>(jawab, false);
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(false)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-keluar"
    >
      <DialogTitle id="judul-keluar">Keluar aplikasi?</DialogTitle>
      <DialogActions>
        <Button onClick={() => tutup(false)}>Batal</Button>
        <Button onClick={() => tutup(true)}>Keluar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The member's dashboard, the first tab of the shell. */
export function HomeTab() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [, gambarUlang] = useReducer((x: number) => x + 1, 0);
  const [dialog, panggung] = usePanggungDialog();

  // The dashboard shows only when both reads succeeded; the member object is then fresh too.
  const muatan = useMuat(async () => (await bersamaan(panggilanBeranda.beranda(), Api.i.me()))[0]);
  const data = muatan.data ?? null;
  const error = muatan.galat;
  const muat = muatan.muatUlang;

  const adaData = data !== null;
  useEffect(() => {
    if (adaData) nav.pramuat(...LAYAR_MENU);
  }, [adaData, nav]);

  /** Opens a screen on top; whatever way it closes, the dashboard loads again. */
  const buka = (terbuka: Promise<unknown>) => {
    void terbuka.then(() => {
      if (masihTampil()) void muat();
    });
  };

  const checkin = async () => {
    try {
      const nominal = await panggilanBeranda.checkin();
      if (!masihTampil()) return;
      pesan(`Check-in berhasil, ${rupiah(nominal)} masuk Saldo Utama.`);
      void muat();
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    }
  };

  // The dialog's code arrives when it is first asked for.
  const isiEmail = async () => {
    const { dialogUbahEmail } = await import('../../theme/dialog');
    await dialogUbahEmail({ panggung, masihTampil }, panggilanEmail, gambarUlang);
  };

  const keluar = async () => {
    const ya = await panggung.buka<boolean>((jawab, hilang) => (
      <DialogKeluar jawab={jawab} hilang={hilang} />
    ));
    if (!ya) return;
    await Api.i.logout();
    if (masihTampil()) nav.hapusSemuaDanTampilkan('login');
  };

  // The dialogs are drawn beside every view, so a reload that fails under an open dialog keeps it.
  return (
    <>
      {tampilan()}
      {dialog}
    </>
  );

  function tampilan() {
    if (error !== null) return <GagalMuat pesan={error} cobaLagi={() => void muat()} />;

    if (data === null) {
      return (
        <Box sx={{ height: '100%', minHeight: 320, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
        </Box>
      );
    }

    const user: Anggota = Api.i.user ?? {};
    const sudahCheckin = data.sudah_checkin === true;
    const entri: EntriMenu[] = [
      { label: 'Isi Saldo', ikon: AddCard, tekan: () => buka(nav.push('isiSaldo')) },
      { label: 'Tarik Dana', ikon: PaymentsOutlined, tekan: () => buka(nav.push('tarikDana')) },
      sudahCheckin
        ? { label: 'Sudah Check-in', ikon: EventAvailable, tekan: () => {} }
        : { label: 'Check-in Harian', ikon: EventAvailable, tekan: () => void checkin() },
      { label: 'Riwayat', ikon: ReceiptLong, tekan: () => buka(nav.push('riwayat')) },
      { label: 'Undang Teman', ikon: PersonAddAlt, tekan: () => buka(nav.push('undangTeman')) },
      { label: 'Download Aplikasi', ikon: DownloadRounded, tekan: () => buka(nav.push('download')) },
      { label: 'Level VIP', ikon: WorkspacePremium, tekan: () => buka(nav.push('vip', { modeGaji: false })) },
      {
        label: 'Gaji VIP',
        ikon: AccountBalanceWalletOutlined,
        tekan: () => buka(nav.push('vip', { modeGaji: true })),
      },
      {
        label: 'Group WA',
        ikon: Groups2Outlined,
        tekan: () => buka(nav.push('kontak', { modeBantuan: false })),
      },
      {
        label: 'Pusat Bantuan',
        ikon: SupportAgent,
        tekan: () => buka(nav.push('kontak', { modeBantuan: true })),
      },
      { label: 'Rekening Bank', ikon: AccountBalance, tekan: () => buka(nav.push('rekening')) },
      { label: 'Keluar', ikon: Logout, tekan: () => void keluar() },
    ];

    return (
      <TarikSegarkan onSegarkan={muat} sx={{ height: '100%' }}>
        <Header user={user} data={data} logoBrand={Api.i.logo} />
        <Box sx={{ px: '14px', pt: '14px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
          {tanpaEmail(user) && (
            <>
              <PengingatEmail isiEmail={() => void isiEmail()} />
              <Jarak />
            </>
          )}
          <MenuCepat entri={entri} />
          <Jarak />
          <Banner baris={barisBanner(data)} />
          <Jarak />
          <TentangProduk teks={teksAtau(data.tentang_produk, '')} />
        </Box>
      </TarikSegarkan>
    );
  }
}
