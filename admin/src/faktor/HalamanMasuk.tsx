import { Suspense, lazy, useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useLogin } from 'react-admin';
import { kirim, pesanGalat, type Masuk } from './api';
import { BingkaiMasuk } from './BingkaiMasuk';
import { Isian } from './Isian';

// Only the roles that must enrol first see it: it comes when asked for.
const Pendaftaran = lazy(async () => ({ default: (await import('./Pendaftaran')).Pendaftaran }));

type Langkah =
  | { jenis: 'sandi' }
  /** Enrolled: the code of the authenticator app, or a recovery code. */
  | { jenis: 'kode'; token: string }
  /** The role must enrol before anything else. */
  | { jenis: 'daftar'; token: string };

/**
 * The console's login: the password, then what the server asks for next,
 * the second factor's code or its enrolment. The tab keeps a session only
 * once it is signed in.
 */
export function HalamanMasuk() {
  const login = useLogin();
  const [langkah, setLangkah] = useState<Langkah>({ jenis: 'sandi' });
  const [galat, setGalat] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const [isian, setIsian] = useState({ username: '', password: '', kode: '' });

  const masuk = (sesi: Masuk) => login({ sesi });

  function lanjut(sesi: Masuk) {
    setIsian((i) => ({ ...i, password: '', kode: '' }));
    if (sesi.tahap === 'penuh') return masuk(sesi);
    setLangkah({ jenis: sesi.tahap, token: sesi.token });
  }

  async function kerjakan(e: FormEvent, kerja: () => Promise<unknown>) {
    e.preventDefault();
    setSibuk(true);
    setGalat(null);
    try {
      await kerja();
    } catch (err) {
      setGalat(pesanGalat(err));
    } finally {
      setSibuk(false);
    }
  }

  const kirimSandi = (e: FormEvent) =>
    kerjakan(e, async () =>
      lanjut(await kirim<Masuk>('/login', { body: { username: isian.username, password: isian.password } })),
    );

  const kirimKode = (e: FormEvent) =>
    kerjakan(e, async () => {
      if (langkah.jenis !== 'kode') return;
      try {
        await masuk(await kirim<Masuk>('/login/kode', { token: langkah.token, body: { kode: isian.kode } }));
      } catch (err) {
        setIsian((i) => ({ ...i, kode: '' }));
        // The waiting session is over (five minutes, or a reset): the password again.
        if ((err as { status?: number }).status === 401 && /masuk kembali/.test((err as Error).message)) {
          setLangkah({ jenis: 'sandi' });
        }
        throw err;
      }
    });

  const ubah = (k: keyof typeof isian) => (e: { target: { value: string } }) =>
    setIsian((i) => ({ ...i, [k]: e.target.value }));

  return (
    <BingkaiMasuk>
      <CardContent sx={{ width: langkah.jenis === 'daftar' ? 380 : 300, maxWidth: '100%' }}>
        {galat && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {galat}
          </Alert>
        )}
        {langkah.jenis === 'sandi' && (
          <Stack component="form" spacing={2} onSubmit={kirimSandi}>
            <Isian
              label="Nama pengguna"
              name="username"
              autoComplete="username"
              autoFocus
              value={isian.username}
              onChange={ubah('username')}
            />
            <Isian
              label="Kata sandi"
              name="password"
              type="password"
              autoComplete="current-password"
              value={isian.password}
              onChange={ubah('password')}
            />
            <Button type="submit" variant="contained" disabled={sibuk}>
              Masuk
            </Button>
          </Stack>
        )}
        {langkah.jenis === 'kode' && (
          <Stack component="form" spacing={2} onSubmit={kirimKode}>
            <Typography variant="h6" component="h2">
              Faktor kedua
            </Typography>
            <Typography variant="body2">
              Masukkan kode 6 digit dari aplikasi autentikator Anda, atau salah satu kode pemulihan.
            </Typography>
            <Isian
              label="Kode faktor kedua"
              name="kode"
              autoComplete="one-time-code"
              autoFocus
              value={isian.kode}
              onChange={ubah('kode')}
            />
            <Button type="submit" variant="contained" disabled={sibuk}>
              Verifikasi
            </Button>
            <Button onClick={() => setLangkah({ jenis: 'sandi' })}>Kembali</Button>
          </Stack>
        )}
        {langkah.jenis === 'daftar' && (
          <Box>
            <Alert severity="info" sx={{ mb: 2 }}>
              Peran Anda wajib memakai faktor kedua. Aktifkan sekarang untuk melanjutkan.
            </Alert>
            <Suspense fallback={<CircularProgress size={24} />}>
              <Pendaftaran
                token={langkah.token}
                onSelesai={(sesi) => {
                  if (sesi) void masuk(sesi);
                }}
              />
            </Suspense>
          </Box>
        )}
      </CardContent>
    </BingkaiMasuk>
  );
}
