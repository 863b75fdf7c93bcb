import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  Alert,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { kirim, pesanGalat, type HasilAktif, type Masuk, type MulaiDaftar } from './api';

/** "ABCDEFGH…" as "ABCD EFGH …", easier to type from the screen. */
const berkelompok = (kunci: string) => kunci.match(/.{1,4}/g)?.join(' ') ?? kunci;

/**
 * Enrolling an authenticator app: the QR code and the key to type, a first
 * code that confirms it, then the ten recovery codes, shown this once, until
 * the admin says they are saved. `token` is the session after the password
 * when the role must enrol before anything else; without it the tab's own.
 * `awal` is an enrolment already started (enrolling again starts it with the
 * password and a current code); without it this one starts it.
 */
export function Pendaftaran({
  token,
  awal,
  onSelesai,
}: {
  token?: string | null;
  awal?: MulaiDaftar;
  /** With the signed-in session when one that could only enrol was moved on. */
  onSelesai: (masuk: Masuk | null) => void;
}) {
  const [mulai, setMulai] = useState<MulaiDaftar | null>(awal ?? null);
  const [kode, setKode] = useState('');
  const [hasil, setHasil] = useState<HasilAktif | null>(null);
  const [galat, setGalat] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const [tersimpan, setTersimpan] = useState(false);
  // One secret per visit: a second start would replace the one on screen.
  const dimulai = useRef(awal !== undefined);

  useEffect(() => {
    if (dimulai.current) return;
    dimulai.current = true;
    kirim<MulaiDaftar>('/faktor-kedua/mulai', { token }).then(setMulai, (e) => setGalat(pesanGalat(e)));
  }, [token]);

  async function aktifkan(e: FormEvent) {
    e.preventDefault();
    setSibuk(true);
    setGalat(null);
    try {
      setHasil(await kirim<HasilAktif>('/faktor-kedua/aktifkan', { token, body: { kode: kode.trim() } }));
    } catch (err) {
      setGalat(pesanGalat(err));
    } finally {
      setSibuk(false);
    }
  }

  if (hasil) {
    return (
      <Stack spacing={2}>
        <Typography variant="h6" component="h2">
          Simpan kode pemulihan
        </Typography>
        <Alert severity="warning">
          Kode ini hanya ditampilkan sekali. Simpan di tempat aman (dicetak atau di pengelola sandi). Bila
          ponsel Anda hilang, setiap kode dapat dipakai satu kali untuk masuk.
        </Alert>
        <Box
          component="ol"
          aria-label="Kode pemulihan"
          sx={{ fontFamily: 'monospace', fontSize: '1.1rem', columns: 2, m: 0 }}
        >
          {hasil.kode_pemulihan.map((k) => (
            <li key={k}>{k}</li>
          ))}
        </Box>
        <FormControlLabel
          control={<Checkbox checked={tersimpan} onChange={(e) => setTersimpan(e.target.checked)} />}
          label="Saya sudah menyimpan kode pemulihan ini"
        />
        <Button variant="contained" disabled={!tersimpan} onClick={() => onSelesai(hasil.masuk)}>
          Lanjutkan
        </Button>
      </Stack>
    );
  }

  return (
    <Stack spacing={2} component="form" onSubmit={aktifkan}>
      <Typography variant="h6" component="h2">
        {awal ? 'Daftarkan aplikasi autentikator baru' : 'Aktifkan faktor kedua'}
      </Typography>
      <Typography variant="body2">
        Pindai kode QR ini dengan aplikasi autentikator di ponsel Anda, atau ketik kuncinya. Lalu masukkan
        kode 6 digit yang tampil di aplikasi.
      </Typography>
      {galat && <Alert severity="error">{galat}</Alert>}
      {!mulai ? (
        !galat && <CircularProgress aria-label="Memuat" sx={{ alignSelf: 'center' }} />
      ) : (
        <>
          <Box
            component="img"
            src={mulai.qr}
            alt="Kode QR faktor kedua"
            sx={{ width: 200, height: 200, alignSelf: 'center', imageRendering: 'pixelated' }}
          />
          <Box>
            <Typography variant="caption">Kunci untuk diketik</Typography>
            <Typography data-kunci-manual sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
              {berkelompok(mulai.rahasia)}
            </Typography>
          </Box>
          <TextField
            label="Kode 6 digit"
            value={kode}
            onChange={(e) => setKode(e.target.value)}
            autoComplete="one-time-code"
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 8 } }}
            required
          />
          <Button type="submit" variant="contained" disabled={sibuk || kode.trim() === ''}>
            Aktifkan
          </Button>
        </>
      )}
    </Stack>
  );
}
