import { useEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { Api, pastikanApiError } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { Centang, palet, pesan } from '../../theme';
import { KerangkaAuth } from './KerangkaAuth';
import { usePanggungDialog } from './dialog';
import { hias } from './hias';
import { KolomHias } from './KolomHias';
import { TombolMata } from './TombolMata';
import { TombolUtama } from './TombolUtama';

/**
 * Sign-in with WhatsApp number and password; also the way to registration and
 * the reset link. Given a sponsor's code (the app was opened from an
 * invitation), registration opens on top at once with the code filled in;
 * its back action leads here.
 */
export function LoginScreen({ kodeReferral }: { kodeReferral?: string }) {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const undanganDibuka = useRef(false);
  useEffect(() => {
    if (!kodeReferral || undanganDibuka.current) return;
    undanganDibuka.current = true;
    void nav.push('daftar', { kode: kodeReferral });
  }, [kodeReferral, nav]);
  const [dialog, panggung] = usePanggungDialog();
  // The reset dialog's code is fetched on the first tap: most starts never need it.
  const bukaLupaSandi = async () => {
    const { dialogLupaSandi } = await import('./dialogLupaSandi');
    if (masihTampil()) await dialogLupaSandi({ panggung, masihTampil });
  };
  const [, gambarUlang] = useReducer((x: number) => x + 1, 0);

  const [nomor, setNomor] = useState('');
  const [sandi, setSandi] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const [lihatSandi, setLihatSandi] = useState(false);
  const [ingatSandi, setIngatSandi] = useState(false);
  const sibukRef = useRef(false);
  const kolomSandi = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Three independent reads; each applies its own result when it arrives.
    void Api.i.sandiTersimpan().then((s) => {
      if (s !== null && masihTampil()) {
        setSandi(s);
        setIngatSandi(true);
      }
    });
    void Api.i.muatBrand().then(() => {
      if (masihTampil()) gambarUlang();
    });
    void Api.i.nomorTerakhir().then((n) => {
      // Never undo what the member has typed meanwhile.
      if (n !== null && masihTampil()) setNomor((kini) => (kini === '' ? n : kini));
    });
  }, [masihTampil]);

  const masuk = async () => {
    if (sibukRef.current) return;
    if (nomor.trim() === '' || sandi === '') {
      pesan('Isi nomor WhatsApp dan kata sandi.', true);
      return;
    }
    sibukRef.current = true;
    setSibuk(true);
    try {
      await Api.i.login(nomor.trim(), sandi);
      await Api.i.simpanSandi(ingatSandi ? sandi : null);
      if (masihTampil()) nav.replace('shell', undefined, { transisi: 'biasa' });
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      sibukRef.current = false;
      if (masihTampil()) setSibuk(false);
    }
  };

  const dNomor = hias('Nomor WhatsApp', PhoneAndroidRounded);
  const dSandi = hias(
    'Kata Sandi',
    LockOutlineRounded,
    <TombolMata lihat={lihatSandi} ubah={() => setLihatSandi((v) => !v)} />,
  );

  return (
    <KerangkaAuth
      judul="Selamat Datang"
      subjudul="Masuk untuk melihat saldo, produk, dan jaringan Anda."
      kembali={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <KolomHias
          {...dNomor}
          value={nomor}
          onChange={(e) => setNomor(e.target.value)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              kolomSandi.current?.focus();
            }
          }}
          slotProps={{
            ...dNomor.slotProps,
            htmlInput: { type: 'tel', inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'username' },
          }}
        />
        <Box sx={{ height: 14 }} />
        <KolomHias
          {...dSandi}
          type={lihatSandi ? 'text' : 'password'}
          value={sandi}
          inputRef={kolomSandi}
          onChange={(e) => setSandi(e.target.value)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void masuk();
            }
          }}
          slotProps={{
            ...dSandi.slotProps,
            htmlInput: { enterKeyHint: 'done', autoComplete: 'current-password' },
          }}
        />
        <Box sx={{ height: 4 }} />
        {/* The label never breaks; when the row is too narrow for both (320 px with wide
            fonts), the link moves whole onto its own line at the right. */}
        <Box
          data-login="baris-ingat"
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}
        >
          <Box sx={{ flex: '1 0 auto', '& label > div > span': { whiteSpace: 'nowrap' } }}>
            <Centang nilai={ingatSandi} ubah={setIngatSandi} label="Ingat kata sandi" />
          </Box>
          <Button
            variant="text"
            onClick={() => void bukaLupaSandi()}
            sx={{
              flex: 'none',
              ml: 'auto',
              fontWeight: 700,
              fontSize: '13px',
              whiteSpace: 'nowrap',
              color: palet.maroon,
              px: 1,
            }}
          >
            Lupa kata sandi?
          </Button>
        </Box>
        <Box sx={{ height: 8 }} />
        <TombolUtama teks="MASUK" sibuk={sibuk} onClick={() => void masuk()} />
        <Box sx={{ height: 18 }} />
        <Divider
          sx={{
            color: palet.teksRedup,
            fontSize: '12px',
            '&::before, &::after': { borderColor: palet.garisKolom },
          }}
        >
          atau
        </Divider>
        <Box sx={{ height: 14 }} />
        {/* The outline is a gold layer showing through the padding, as the logo's frame is
            drawn: Chromium rounds border widths down to whole pixels, 1.6 to 1. */}
        <Box data-login="bingkai-daftar" sx={{ bgcolor: palet.emas, borderRadius: '12px', p: '1.6px' }}>
          <Button
            fullWidth
            startIcon={<PersonAddAlt1Rounded sx={{ fontSize: '19px !important' }} />}
            onClick={() => void nav.push('daftar')}
            sx={{
              height: 50 - 2 * 1.6,
              minHeight: 0,
              fontWeight: 700,
              color: palet.maroon,
              bgcolor: palet.gading,
              borderRadius: '10.4px',
              // 8 % gold over ivory, under a pointer only: touch screens keep :hover after a tap.
              '@media (hover: hover)': { '&:hover': { bgcolor: '#FBF6E6' } },
              '@media (hover: none)': { '&:hover': { bgcolor: palet.gading } },
            }}
          >
            Daftar Member Baru
          </Button>
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ textAlign: 'center', color: palet.teksRedup, fontSize: '11.5px' }}>
          Pendaftaran wajib memakai kode referral dari member aktif.
        </Box>
      </Box>
      {dialog}
    </KerangkaAuth>
  );
}
