import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import { Api, pastikanApiError } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { palet, pesan, redup, type KolomTeksProps } from '../../theme';
import { KerangkaAuth } from './KerangkaAuth';
import { hias } from './hias';
import { KolomHias } from './KolomHias';
import { periksa, type FormDaftar } from './periksa';
import { TombolMata } from './TombolMata';
import { TombolUtama } from './TombolUtama';

type NamaKolom = keyof FormDaftar;
const URUTAN: readonly NamaKolom[] = ['kodeReferral', 'namaLengkap', 'nomor', 'email', 'sandi', 'ulangSandi'];

const KOSONG: FormDaftar = {
  kodeReferral: '',
  namaLengkap: '',
  nomor: '',
  email: '',
  sandi: '',
  ulangSandi: '',
};

/**
 * A new account under a sponsor's referral code; success goes straight to the
 * shell. `kode` fills the code field in (from an invitation link); the member
 * can still change it.
 */
export function RegisterScreen({ kode }: { kode?: string }) {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [form, setForm] = useState<FormDaftar>(() => ({ ...KOSONG, kodeReferral: kode ?? '' }));
  const [sibuk, setSibuk] = useState(false);
  const [lihatSandi, setLihatSandi] = useState(false);
  const sibukRef = useRef(false);
  const ref: Record<NamaKolom, RefObject<HTMLInputElement | null>> = {
    kodeReferral: useRef(null),
    namaLengkap: useRef(null),
    nomor: useRef(null),
    email: useRef(null),
    sandi: useRef(null),
    ulangSandi: useRef(null),
  };

  const daftar = async () => {
    if (sibukRef.current) return;
    const masalah = periksa(form);
    if (masalah !== null) {
      pesan(masalah, true);
      return;
    }
    sibukRef.current = true;
    setSibuk(true);
    try {
      await Api.i.daftar(
        form.namaLengkap.trim(),
        form.nomor.trim(),
        form.sandi,
        form.kodeReferral.trim().toUpperCase(),
        form.email.trim(),
      );
      // Neither account screen may be returned to.
      if (masihTampil()) nav.hapusSemuaDanTampilkan('shell', undefined, { transisi: 'biasa' });
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      sibukRef.current = false;
      if (masihTampil()) setSibuk(false);
    }
  };

  /** Props shared by every field: value, change, and the keyboard's action key. */
  const kolom = (nama: NamaKolom, d: KolomTeksProps, input: Record<string, unknown> = {}): KolomTeksProps => {
    const i = URUTAN.indexOf(nama);
    const terakhir = i === URUTAN.length - 1;
    return {
      ...d,
      value: form[nama],
      inputRef: ref[nama],
      onChange: (e) => setForm((f) => ({ ...f, [nama]: e.target.value })),
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        if (terakhir) void daftar();
        else ref[URUTAN[i + 1]].current?.focus();
      },
      slotProps: { ...d.slotProps, htmlInput: { enterKeyHint: terakhir ? 'done' : 'next', ...input } },
    };
  };

  const mata = <TombolMata lihat={lihatSandi} ubah={() => setLihatSandi((v) => !v)} />;
  const jenisSandi = lihatSandi ? 'text' : 'password';

  return (
    <KerangkaAuth
      judul="Buat Akun"
      subjudul="Bergabung dengan komunitas dan mulai kembangkan jaringan Anda."
      kembali
      onKembali={() => nav.pop()}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            bgcolor: '#FBF3DC',
            border: `1px solid ${redup(palet.emas, 60)}`,
            borderRadius: '16px',
            pt: '12px',
            px: '14px',
            pb: '14px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <VerifiedUserOutlined sx={{ fontSize: 17, color: palet.maroon, flex: 'none' }} />
            <Box
              sx={{
                ml: '6px',
                fontWeight: 800,
                fontSize: '13px',
                color: palet.teksGelap,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              Kode Referral Sponsor
            </Box>
          </Box>
          <Box sx={{ height: 10 }} />
          <KolomHias
            {...kolom(
              'kodeReferral',
              hias(
                'Kode referral',
                CardGiftcardRounded,
                null,
                'Minta kode ini dari orang yang mengajak Anda',
              ),
              {
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                style: { fontWeight: 800, letterSpacing: 2 },
              },
            )}
          />
        </Box>
        <Box sx={{ height: 16 }} />
        <KolomHias
          {...kolom(
            'namaLengkap',
            hias(
              'Nama Lengkap',
              PersonOutlineRounded,
              null,
              'Harus sama dengan nama pemilik rekening penarikan',
            ),
            {
              autoCapitalize: 'words',
              autoComplete: 'name',
            },
          )}
        />
        <Box sx={{ height: 14 }} />
        <KolomHias
          {...kolom('nomor', hias('Nomor WhatsApp', PhoneAndroidRounded), {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}
        />
        <Box sx={{ height: 14 }} />
        <KolomHias
          {...kolom(
            'email',
            hias('Email', AlternateEmailRounded, null, 'Dipakai untuk mengatur ulang kata sandi jika lupa'),
            {
              type: 'email',
              inputMode: 'email',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              autoComplete: 'email',
            },
          )}
        />
        <Box sx={{ height: 14 }} />
        <KolomHias
          {...kolom('sandi', hias('Kata Sandi', LockOutlineRounded, mata, 'Minimal 8 karakter'), {
            autoComplete: 'new-password',
          })}
          type={jenisSandi}
        />
        <Box sx={{ height: 14 }} />
        <KolomHias
          {...kolom('ulangSandi', hias('Ulangi Kata Sandi', LockResetRounded), {
            autoComplete: 'new-password',
          })}
          type={jenisSandi}
        />
        <Box sx={{ height: 22 }} />
        <TombolUtama teks="DAFTAR SEKARANG" sibuk={sibuk} onClick={() => void daftar()} />
        <Box sx={{ height: 12 }} />
        <Button variant="text" onClick={() => nav.pop()} sx={{ alignSelf: 'center', fontSize: '13.5px' }}>
          <Box component="span" sx={{ color: palet.teksRedup, fontWeight: 400, whiteSpace: 'pre' }}>
            {'Sudah punya akun? '}
          </Box>
          <Box component="span" sx={{ color: palet.maroon, fontWeight: 800 }}>
            Masuk
          </Box>
        </Button>
      </Box>
    </KerangkaAuth>
  );
}
