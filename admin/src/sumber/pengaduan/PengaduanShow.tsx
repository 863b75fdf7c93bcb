import type { ReactNode } from 'react';
import { Box, Button, Card, CardContent, Divider, Stack, Typography } from '@mui/material';
import { Show, SimpleShowLayout, useBasename, useRecordContext } from 'react-admin';
import { Link } from 'react-router';
import { jenisMutasi, rupiah, statusDeposit, statusPenarikan, waktu } from '../../format';
import { ChipStatus, GambarAdmin, KolomAnggota } from '../../komponen';
import type { Pengaduan } from '../../kontrak';
import { TindakanPengaduan } from './TindakanPengaduan';
import { KolomTenggat, tanggalPanjang } from './tenggat';

type Rujukan = NonNullable<Pengaduan['rujukan']>;

const statusRujukan = (r: Rujukan, status: string) =>
  r.jenis === 'deposit'
    ? (statusDeposit[status] ?? status)
    : r.jenis === 'penarikan'
      ? (statusPenarikan[status] ?? status)
      : (jenisMutasi[status] ?? status);

function Baris({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ typography: 'body2' }}>{children}</Box>
    </Box>
  );
}

/** The record the complaint is about, as reported and as it is now, with the way to it. */
function KartuRujukan({ p }: { p: Pengaduan }) {
  const b = useBasename();
  const r = p.rujukan;
  const ke = r?.jenis === 'deposit' ? `${b}/deposits/${r.id}/show` : `${b}/members/${p.anggota_id}/show`;
  return (
    <Card variant="outlined" data-rujukan="" sx={{ flex: '1 1 300px', minWidth: 0 }}>
      <CardContent>
        <Typography variant="overline" color="text.secondary">
          Transaksi yang diadukan
        </Typography>
        {!r ? (
          <Typography variant="body2" color="text.secondary">
            Member tidak menautkan transaksi.
          </Typography>
        ) : (
          <Stack spacing={1.25} sx={{ mt: 0.5 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              {r.jenis_label} #{r.id}
            </Typography>
            <Baris label="Saat dilaporkan">{r.teks}</Baris>
            {r.kini ? (
              <>
                <Box>
                  <ChipStatus status={r.kini.status} label={statusRujukan(r, r.kini.status)} />
                </Box>
                <Typography variant="h6" sx={{ fontWeight: 700 }}>
                  {rupiah(r.kini.nominal)}
                </Typography>
                <Baris label="Keterangan">{r.kini.keterangan}</Baris>
                <Baris label="Dibuat">{waktu(r.kini.created_at)}</Baris>
                {r.jenis === 'deposit' && (
                  <GambarAdmin
                    ada={r.kini.ada_bukti}
                    jalur={`deposits/${r.id}/bukti`}
                    alt="Bukti transfer"
                    lebar={240}
                    tinggi={240}
                    kosong="Member belum mengunggah bukti"
                    perbesar
                  />
                )}
              </>
            ) : (
              <Typography variant="body2" color="error">
                Transaksi ini sudah tidak ada.
              </Typography>
            )}
            <Box>
              <Button component={Link} to={ke} size="small" sx={{ px: 0 }}>
                {r.jenis === 'deposit' ? 'Buka isi saldo' : 'Buka member'}
              </Button>
            </Box>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/** Who took each step, and what the member was told. */
function Langkah({ p }: { p: Pengaduan }) {
  const baris: Array<[string, { username: string; waktu: string } | null, string | null]> = [
    ['Diproses', p.diproses, null],
    ['Diperpanjang', p.diperpanjang, p.alasan_perpanjang],
    ['Dijawab', p.selesai, p.jawaban],
  ];
  return (
    <Stack spacing={1}>
      {baris
        .filter(([, o]) => o !== null)
        .map(([judul, o, teks]) => (
          <Box key={judul}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {judul} oleh {o!.username} · {waktu(o!.waktu)}
            </Typography>
            {teks && (
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {teks}
              </Typography>
            )}
          </Box>
        ))}
    </Stack>
  );
}

function RincianPengaduan() {
  const p = useRecordContext<Pengaduan>();
  const b = useBasename();
  if (!p) return null;
  return (
    <Stack
      direction={{ xs: 'column', md: 'row' }}
      spacing={3}
      sx={{ p: { xs: 0, sm: 2 }, alignItems: 'flex-start' }}
    >
      <Stack spacing={1.5} sx={{ flex: '2 1 360px', minWidth: 0, width: '100%' }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            {p.nomor}
          </Typography>
          <ChipStatus status={p.status} label={p.status_label} />
        </Stack>
        <KolomAnggota a={p.anggota} />
        <Stack direction="row" spacing={3} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Baris label="Kategori">{p.kategori_label}</Baris>
          <Baris label="Diterima">{waktu(p.created_at)}</Baris>
          <Baris label="Tenggat">
            <KolomTenggat p={p} />
          </Baris>
          {p.tenggat !== p.tenggat_awal && (
            <Baris label="Tenggat awal">{tanggalPanjang(p.tenggat_awal)}</Baris>
          )}
        </Stack>
        <Divider />
        <Baris label="Cerita member">
          <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {p.teks}
          </Typography>
        </Baris>
        {p.jumlah_gambar > 0 && (
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {Array.from({ length: p.jumlah_gambar }, (_, i) => (
              <GambarAdmin
                key={i}
                jalur={`complaints/${p.id}/gambar/${i + 1}`}
                alt={`Foto pengaduan ${i + 1}`}
                lebar={140}
                tinggi={140}
                perbesar
              />
            ))}
          </Stack>
        )}
        <Langkah p={p} />
        <TindakanPengaduan p={p} />
        <Typography variant="caption" color="text.secondary">
          Jawaban tidak memindahkan uang. Bila pengembalian atau koreksi saldo diperlukan, ajukan koreksi di
          halaman member; koreksi berlaku setelah dikonfirmasi admin kedua.
        </Typography>
        <Box>
          <Button component={Link} to={`${b}/members/${p.anggota_id}/show`} size="small" sx={{ px: 0 }}>
            Buka halaman member
          </Button>
        </Box>
      </Stack>
      <KartuRujukan p={p} />
    </Stack>
  );
}

/** One complaint beside the record it is about, with its steps and the admin's actions. */
export function PengaduanShow() {
  return (
    <Show title="Pengaduan">
      <SimpleShowLayout>
        <RincianPengaduan />
      </SimpleShowLayout>
    </Show>
  );
}
