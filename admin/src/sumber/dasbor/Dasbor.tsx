import { useCallback, useEffect, useState } from 'react';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { Title, useBasename, useNotify } from 'react-admin';
import { Link } from 'react-router';
import { API, httpClient } from '../../api';
import { rupiah } from '../../format';
import type { Ringkasan } from '../../kontrak';
import { KartuTutup, TombolTutupBuku } from '../../tutupBuku';
import { KartuPengaduan } from './KartuPengaduan';

function KartuAngka({
  judul,
  nilai,
  rinci,
  ke,
}: {
  judul: string;
  nilai: string;
  rinci?: string;
  ke?: string;
}) {
  return (
    <Card sx={{ flex: '1 1 240px' }}>
      <CardContent>
        <Typography variant="overline" color="text.secondary">
          {judul}
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 700, my: 0.5 }}>
          {nilai}
        </Typography>
        {rinci && (
          <Typography variant="body2" color="text.secondary">
            {rinci}
          </Typography>
        )}
        {ke && (
          <Button component={Link} to={ke} size="small" sx={{ mt: 1, px: 0 }}>
            Buka antrean
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/** What waits for the admins now, the money the community holds, and the last close of the books. */
export function Dasbor() {
  const [r, setR] = useState<Ringkasan | null>(null);
  const [muat, setMuat] = useState(0);
  const muatUlang = useCallback(() => setMuat((n) => n + 1), []);
  const b = useBasename();
  const notify = useNotify();
  useEffect(() => {
    let hidup = true;
    httpClient(`${API}/dashboard`)
      .then(({ json }) => hidup && setR(json as Ringkasan))
      .catch((e: Error) => notify(e.message, { type: 'error' }));
    return () => {
      hidup = false;
    };
  }, [notify, muat]);
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Dasbor" />
      <Typography variant="h5" sx={{ mb: 2 }}>
        Ringkasan hari ini
      </Typography>
      {r && (
        <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
          <KartuAngka
            judul="Isi saldo menunggu"
            nilai={String(r.deposit_menunggu.jumlah)}
            rinci={`Total ${rupiah(r.deposit_menunggu.total)}`}
            ke={`${b}/deposits`}
          />
          <KartuAngka
            judul="Penarikan menunggu"
            nilai={String(r.penarikan_menunggu.jumlah)}
            rinci={`Dibayarkan ${rupiah(r.penarikan_menunggu.total)}`}
            ke={`${b}/withdrawals`}
          />
          <KartuPengaduan />
          <KartuAngka judul="Member baru hari ini" nilai={String(r.member_baru_hari_ini)} />
          <KartuAngka
            judul="Saldo member tertahan"
            nilai={rupiah(r.saldo_tertahan)}
            rinci="Jumlah Saldo Utama semua member"
          />
        </Stack>
      )}
      {r && (
        <KartuTutup
          t={r.tutup_terakhir}
          aksi={
            <>
              <Button component={Link} to={`${b}/tutup-buku`} size="small">
                Semua tutup buku
              </Button>
              <TombolTutupBuku onSelesai={muatUlang} />
            </>
          }
        />
      )}
    </Box>
  );
}
