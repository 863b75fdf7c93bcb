import { useCallback, useEffect, useState } from 'react';
import { Alert, Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { Title, useNotify } from 'react-admin';
import { tandaiFaktorKedua } from '../api';
import { waktu } from '../format';
import { kirim, pesanGalat, type MulaiDaftar, type StatusFaktor } from './api';
import { BuktiDaftarUlang } from './BuktiDaftarUlang';
import { Pendaftaran } from './Pendaftaran';

/**
 * The signed-in admin's own second factor: its state, and enrolling (again).
 * Enrolling again asks first for the password and a current code.
 */
export function HalamanFaktorKedua() {
  const notify = useNotify();
  const [status, setStatus] = useState<StatusFaktor | null>(null);
  const [galat, setGalat] = useState<string | null>(null);
  // Enrolling: false, true (a first enrolment), or 'bukti' then the started one (enrolling again).
  const [daftar, setDaftar] = useState<boolean | 'bukti' | MulaiDaftar>(false);

  const muat = useCallback(() => {
    kirim<StatusFaktor>('/faktor-kedua', { method: 'GET' }).then(setStatus, (e) => setGalat(pesanGalat(e)));
  }, []);
  useEffect(muat, [muat]);

  return (
    <Card sx={{ mt: 2, maxWidth: 560 }}>
      <Title title="Faktor kedua" />
      <CardContent>
        {galat && <Alert severity="error">{galat}</Alert>}
        {daftar === 'bukti' ? (
          <BuktiDaftarUlang onLanjut={setDaftar} onBatal={() => setDaftar(false)} />
        ) : daftar ? (
          <Pendaftaran
            awal={daftar === true ? undefined : daftar}
            onSelesai={() => {
              const ulang = daftar !== true;
              tandaiFaktorKedua();
              setDaftar(false);
              notify(
                ulang
                  ? 'Faktor kedua didaftarkan ulang. Sesi akun ini di perangkat lain telah diakhiri.'
                  : 'Faktor kedua aktif. Mulai sekarang masuk dengan kata sandi dan kode.',
                { type: 'success' },
              );
              muat();
            }}
          />
        ) : (
          status && (
            <Stack spacing={2}>
              <Typography variant="h6" component="h2">
                Faktor kedua
              </Typography>
              {status.aktif ? (
                <Typography>
                  Aktif sejak {waktu(status.sejak)}. Sisa kode pemulihan: {status.sisa_kode_pemulihan} dari
                  10.
                </Typography>
              ) : (
                <Typography>
                  Belum aktif.{' '}
                  {status.mode === 'required'
                    ? 'Owner dan finance wajib memakainya; peran lain dianjurkan.'
                    : 'Dengan faktor kedua, kata sandi yang bocor saja tidak cukup untuk masuk.'}
                </Typography>
              )}
              {status.aktif && status.sisa_kode_pemulihan <= 3 && (
                <Alert severity="warning">
                  Kode pemulihan hampir habis: daftarkan ulang untuk mendapat sepuluh kode baru.
                </Alert>
              )}
              <Box>
                <Button variant="contained" onClick={() => setDaftar(status.aktif ? 'bukti' : true)}>
                  {status.aktif ? 'Daftarkan ulang' : 'Aktifkan faktor kedua'}
                </Button>
              </Box>
              {status.aktif && (
                <Typography variant="body2" color="text.secondary">
                  Mendaftar ulang mengganti aplikasi autentikator dan semua kode pemulihan; yang lama tidak
                  berlaku lagi. Perlu kata sandi dan kode faktor kedua yang sekarang (atau satu kode
                  pemulihan), dan mengakhiri sesi akun ini di perangkat lain.
                </Typography>
              )}
            </Stack>
          )
        )}
      </CardContent>
    </Card>
  );
}
