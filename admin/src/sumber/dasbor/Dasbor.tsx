import { Suspense, lazy, useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  LinearProgress,
  Skeleton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Title, useBasename, useNotify } from 'react-admin';
import { Link } from 'react-router';
import { API, httpClient } from '../../api';
import { rupiah, waktu } from '../../format';
import type { Ringkasan } from '../../kontrak';
import { KartuTutup, TombolTutupBuku } from '../../tutupBuku';
import { persenTertutup, tanggalPendek, TINGGI_GRAFIK } from './angka';

const grafik = () => import('./Grafik');
const GrafikArus = lazy(async () => ({ default: (await grafik()).GrafikArus }));
const GrafikJadwal = lazy(async () => ({ default: (await grafik()).GrafikJadwal }));

type Kewajiban = Ringkasan['kewajiban'];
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
    <Card sx={{ flex: '1 1 160px', minWidth: 0 }}>
      <CardContent>
        <Typography variant="overline" color="text.secondary" component="p" sx={{ lineHeight: 1.5 }}>
          {judul}
        </Typography>
        <Typography
          variant="h5"
          component="p"
          sx={{
            fontWeight: 700,
            my: 0.5,
            fontSize: { xs: '1.25rem', sm: '1.5rem' },
            overflowWrap: 'anywhere',
          }}
        >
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

/** A card of the money figures, titled as a section of the page. */
function KartuBagian({ judul, rinci, children }: { judul: string; rinci?: ReactNode; children: ReactNode }) {
  return (
    <Card sx={{ minWidth: 0 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {judul}
        </Typography>
        {rinci && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {rinci}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

function BarisAngka({ label, nilai, tebal }: { label: ReactNode; nilai: number; tebal?: boolean }) {
  const sx = { fontWeight: tebal ? 700 : 400, py: 0.75, px: 0 };
  return (
    <TableRow>
      <TableCell sx={sx}>{label}</TableCell>
      <TableCell align="right" sx={{ ...sx, whiteSpace: 'nowrap', pl: 1 }}>
        {rupiah(nilai)}
      </TableCell>
    </TableRow>
  );
}

/** What is owed to the members beside the money received: whether the one covers the other. */
function KartuKewajiban({ k }: { k: Kewajiban }) {
  const kurang = k.total - k.uang_tersisa;
  const persen = persenTertutup(k.uang_tersisa, k.total);
  return (
    <KartuBagian judul="Kewajiban kepada member" rinci={`Per ${waktu(k.dihitung_at)}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1, mb: 1 }}>
        {kurang > 0 ? (
          <Chip color="error" label={`Kurang ${rupiah(kurang)}`} />
        ) : (
          <Chip color="success" label="Uang tersisa cukup" />
        )}
        <Typography variant="body2">
          {kurang > 0
            ? `Uang tersisa menutup ${persen}% dari semua kewajiban.`
            : 'Uang tersisa menutup semua kewajiban.'}
        </Typography>
      </Stack>
      <LinearProgress
        variant="determinate"
        value={persen}
        color={kurang > 0 ? 'error' : 'success'}
        aria-label="Bagian kewajiban yang tertutup uang tersisa"
        sx={{ height: 8, borderRadius: 4, mb: 2 }}
      />
      <Box
        sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, columnGap: 4, rowGap: 2 }}
      >
        <Table size="small" aria-label="Kewajiban kepada member">
          <TableBody>
            <BarisAngka label="Saldo Utama semua member" nilai={k.saldo} />
            <BarisAngka label="Penarikan menunggu (sebelum biaya)" nilai={k.penarikan_menunggu} />
            <BarisAngka
              label={`Laba belum dibayar dari ${k.kontrak_berjalan.toLocaleString('id-ID')} kontrak berjalan`}
              nilai={k.laba_belum_dibayar}
            />
            <BarisAngka label="Jumlah kewajiban" nilai={k.total} tebal />
          </TableBody>
        </Table>
        <Table size="small" aria-label="Uang yang diterima">
          <TableBody>
            <BarisAngka label="Uang masuk (isi saldo disetujui)" nilai={k.uang_masuk} />
            {k.saldo_awal_demo !== 0 && <BarisAngka label="Saldo awal data demo" nilai={k.saldo_awal_demo} />}
            {k.deposit_dibatalkan !== 0 && (
              <BarisAngka label="Isi saldo dibatalkan (koreksi)" nilai={-k.deposit_dibatalkan} />
            )}
            <BarisAngka label="Penarikan dibayar ke rekening member" nilai={-k.uang_keluar} />
            <BarisAngka label="Uang tersisa" nilai={k.uang_tersisa} tebal />
          </TableBody>
        </Table>
      </Box>
    </KartuBagian>
  );
}

/** A chart that arrives with its library, and the same figures as a table under a button. */
function GrafikDanTabel({
  grafik,
  judulTabel,
  kolom,
  baris,
}: {
  grafik: ReactNode;
  judulTabel: string;
  kolom: string[];
  baris: { kunci: string; sel: ReactNode[] }[];
}) {
  const [buka, setBuka] = useState(false);
  const id = useId();
  return (
    <>
      <Box sx={{ minHeight: TINGGI_GRAFIK, mx: -1 }}>
        <Suspense fallback={<Skeleton variant="rectangular" height={TINGGI_GRAFIK} />}>{grafik}</Suspense>
      </Box>
      <Button
        size="small"
        sx={{ mt: 1, px: 0 }}
        aria-expanded={buka}
        aria-controls={id}
        onClick={() => setBuka(!buka)}
      >
        {buka ? 'Sembunyikan angka per hari' : 'Lihat angka per hari'}
      </Button>
      {buka && (
        <Table size="small" id={id} aria-label={judulTabel} sx={{ '& .MuiTableCell-root': { px: 0.5 } }}>
          <TableHead>
            <TableRow>
              {kolom.map((k, i) => (
                <TableCell key={k} align={i === 0 ? 'left' : 'right'}>
                  {k}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {baris.map((b) => (
              <TableRow key={b.kunci}>
                {b.sel.map((s, i) => (
                  <TableCell key={i} align={i === 0 ? 'left' : 'right'} sx={{ whiteSpace: 'nowrap' }}>
                    {s}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </>
  );
}

function KartuArus({ arus }: { arus: Ringkasan['arus_kas'] }) {
  const masuk = arus.reduce((s, h) => s + h.masuk, 0);
  const keluar = arus.reduce((s, h) => s + h.keluar, 0);
  return (
    <KartuBagian
      judul="Uang masuk dan keluar, 30 hari terakhir"
      rinci={`Masuk ${rupiah(masuk)} (isi saldo disetujui), keluar ${rupiah(keluar)} (penarikan dibayar, tanpa biaya).`}
    >
      <GrafikDanTabel
        grafik={<GrafikArus arus={arus} />}
        judulTabel="Uang masuk dan keluar per hari"
        kolom={['Tanggal', 'Masuk', 'Keluar']}
        baris={[...arus].reverse().map((h) => ({
          kunci: h.tanggal,
          sel: [tanggalPendek(h.tanggal, true), rupiah(h.masuk), rupiah(h.keluar)],
        }))}
      />
    </KartuBagian>
  );
}

function KartuJadwal({ k }: { k: Kewajiban }) {
  const tigaPuluh = k.jadwal_laba.reduce((s, h) => s + h.laba, 0);
  return (
    <KartuBagian
      judul="Laba kontrak jatuh tempo, 30 hari ke depan"
      rinci={
        `${rupiah(tigaPuluh)} dalam 30 hari ke depan, ${rupiah(k.laba_belum_dibayar - tigaPuluh)} sesudahnya. ` +
        'Hari ini termasuk laba yang sudah jatuh tempo dan belum dibayar.'
      }
    >
      <GrafikDanTabel
        grafik={<GrafikJadwal jadwal={k.jadwal_laba} />}
        judulTabel="Laba kontrak jatuh tempo per hari"
        kolom={['Tanggal', 'Laba']}
        baris={k.jadwal_laba.map((h) => ({
          kunci: h.tanggal,
          sel: [tanggalPendek(h.tanggal, true), rupiah(h.laba)],
        }))}
      />
    </KartuBagian>
  );
}

/** What waits for the admins now, what is owed and what came in and went out, and the last close. */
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
    <Box sx={{ mt: 2, mb: 2, minWidth: 0 }}>
      <Title title="Dasbor" />
      <Typography variant="h5" component="h1" sx={{ mb: 2 }}>
        Ringkasan hari ini
      </Typography>
      {r && (
        <Stack spacing={2}>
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
          <KartuKewajiban k={r.kewajiban} />
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'repeat(2, minmax(0, 1fr))' },
              gap: 2,
            }}
          >
            <KartuArus arus={r.arus_kas} />
            <KartuJadwal k={r.kewajiban} />
          </Box>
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
