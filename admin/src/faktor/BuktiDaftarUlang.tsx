import { useState, type FormEvent } from 'react';
import { Alert, Button, Stack, TextField, Typography } from '@mui/material';
import { kirim, pesanGalat, type MulaiDaftar } from './api';

/**
 * The first step of enrolling again: the server replaces an enrolled second
 * factor only for the password and a current code of the authenticator app
 * (or one recovery code). With them it starts the new enrolment, handed on
 * in `onLanjut`.
 */
export function BuktiDaftarUlang({
  onLanjut,
  onBatal,
}: {
  onLanjut: (mulai: MulaiDaftar) => void;
  onBatal: () => void;
}) {
  const [password, setPassword] = useState('');
  const [kode, setKode] = useState('');
  const [galat, setGalat] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);

  async function lanjut(e: FormEvent) {
    e.preventDefault();
    setSibuk(true);
    setGalat(null);
    try {
      onLanjut(await kirim<MulaiDaftar>('/faktor-kedua/mulai', { body: { password, kode: kode.trim() } }));
    } catch (err) {
      setGalat(pesanGalat(err));
      // A code is accepted once: the next try takes the one the app shows next.
      setKode('');
    } finally {
      setSibuk(false);
    }
  }

  return (
    <Stack spacing={2} component="form" onSubmit={lanjut}>
      <Typography variant="h6" component="h2">
        Daftarkan ulang faktor kedua
      </Typography>
      <Typography variant="body2">
        Untuk mengganti aplikasi autentikator, masukkan kata sandi Anda dan kode 6 digit yang sekarang tampil
        di aplikasi autentikator lama. Bila ponsel lama tidak ada, pakai satu kode pemulihan. Setelah selesai,
        sesi akun ini di perangkat lain diakhiri.
      </Typography>
      {galat && <Alert severity="error">{galat}</Alert>}
      <TextField
        label="Kata sandi"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        autoComplete="current-password"
        required
      />
      <TextField
        label="Kode faktor kedua saat ini atau kode pemulihan"
        value={kode}
        onChange={(e) => setKode(e.target.value)}
        autoComplete="one-time-code"
        slotProps={{ htmlInput: { maxLength: 20 } }}
        required
      />
      <Stack direction="row" spacing={1}>
        <Button type="submit" variant="contained" disabled={sibuk || password === '' || kode.trim() === ''}>
          Lanjutkan
        </Button>
        <Button onClick={onBatal} disabled={sibuk}>
          Batal
        </Button>
      </Stack>
    </Stack>
  );
}
