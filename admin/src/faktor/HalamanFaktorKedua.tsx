import { useCallback, useEffect, useState } from 'react';
import { Alert, Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { Title, useNotify } from 'react-admin';
import { tandaiFaktorKedua } from '../api';
import { waktu } from '../format';
import { kirim, pesanGalat, type StatusFaktor } from './api';
import { Pendaftaran } from './Pendaftaran';

/** The signed-in admin's own second factor: its state, and enrolling (again). */
export function HalamanFaktorKedua() {
  const notify = useNotify();
  const [status, setStatus] = useState<StatusFaktor | null>(null);
  const [galat, setGalat] = useState<string | null>(null);
  const [daftar, setDaftar] = useState(false);

  const muat = useCallback(() => {
    kirim<StatusFaktor>('/faktor-kedua', { method: 'GET' }).then(setStatus, (e) => setGalat(pesanGalat(e)));
  }, []);
  useEffect(muat, [muat]);

  return (
    <Card sx={{ mt: 2, maxWidth: 560 }}>
      <Title title="Faktor kedua" />
      <CardContent>
        {galat && <Alert severity="error">{galat}</Alert>}
        {daftar ? (
          <Pendaftaran
            onSelesai={() => {
              tandaiFaktorKedua();
              setDaftar(false);
              notify('Faktor kedua aktif. Mulai sekarang masuk dengan kata sandi dan kode.', {
                type: 'success',
              });
              muat();
            }}
          />
        ) : (
          status && (
            <Stack spacing={2}>
              <Typography variant="h6">Faktor kedua</Typography>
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
                <Button variant="contained" onClick={() => setDaftar(true)}>
                  {status.aktif ? 'Daftarkan ulang' : 'Aktifkan faktor kedua'}
                </Button>
              </Box>
              {status.aktif && (
                <Typography variant="body2" color="text.secondary">
                  Mendaftar ulang mengganti aplikasi autentikator dan semua kode pemulihan; yang lama tidak
                  berlaku lagi.
                </Typography>
              )}
            </Stack>
          )
        )}
      </CardContent>
    </Card>
  );
}
