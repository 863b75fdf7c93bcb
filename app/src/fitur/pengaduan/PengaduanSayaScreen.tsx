import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import OutlinedFlagRounded from '@mui/icons-material/OutlinedFlagRounded';
import { ada, apaAdanya, isJsonObject, teksAtau, useDaftarBerhalaman, useMuat } from '../../api';
import { useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  TarikSegarkan,
  UjungDaftar,
  Utuh,
  kunciUnik,
  palet,
  pesan,
} from '../../theme';
import { panggilanPengaduan, type Langkah, type Pengaduan } from './panggilan';
import { tanggalPanjang, waktuPanjang } from './tanggal';

/** A text whose phone numbers ("0811-157-157-157") never break at their hyphens. */
function utuhkanNomor(teks: string) {
  return teks
    .split(/(\d[\d-]{5,}\d)/)
    .map((bagian, i) => (i % 2 === 1 ? <Utuh key={i}>{bagian}</Utuh> : bagian));
}

/** The fill of each step's label: waiting in gold, answered in green. */
const WARNA: Record<string, string> = {
  diterima: palet.emas,
  diproses: palet.emas,
  diperpanjang: palet.maroon,
  selesai: palet.hijauSukses,
};

function ChipLangkah({ status, label }: { status: string; label: string }) {
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-block',
        flex: 'none',
        px: '10px',
        py: '3px',
        borderRadius: '20px',
        bgcolor: WARNA[status] ?? palet.teksRedup,
        color: '#FFFFFF',
        fontSize: '10.5px',
        fontWeight: 700,
        letterSpacing: '0.3px',
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label.toUpperCase()}
    </Box>
  );
}

/** The steps so far, one under the other on a line, then the answer still awaited. */
function Linimasa({ p }: { p: Pengaduan }) {
  const langkah: Langkah[] = Array.isArray(p.langkah) ? p.langkah.filter(isJsonObject) : [];
  const menunggu = p.status !== 'selesai';
  const baris = [
    ...langkah.map((l) => ({
      kunci: teksAtau(l.status),
      judul: teksAtau(l.judul),
      waktu: waktuPanjang(l.waktu),
      keterangan: ada(l.keterangan) ? apaAdanya(l.keterangan) : null,
      selesai: true,
    })),
    ...(menunggu
      ? [
          {
            kunci: 'menunggu',
            judul: 'Menunggu jawaban',
            waktu: null,
            keterangan: `Paling lambat ${tanggalPanjang(p.tenggat)}.`,
            selesai: false,
          },
        ]
      : []),
  ];
  return (
    <Box component="ol" aria-label="Status pengaduan" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {baris.map((b, i) => (
        <Box
          component="li"
          key={`${b.kunci}-${i}`}
          data-langkah={b.kunci}
          sx={{ display: 'flex', gap: 1.25, position: 'relative', pb: i < baris.length - 1 ? 1.5 : 0 }}
        >
          <Box
            sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '4px' }}
          >
            <Box
              sx={{
                width: 12,
                height: 12,
                borderRadius: '50%',
                bgcolor: b.selesai ? palet.maroon : palet.gading,
                border: `2px solid ${b.selesai ? palet.maroon : palet.emas}`,
                boxSizing: 'border-box',
              }}
            />
            {i < baris.length - 1 && <Box sx={{ width: 2, flex: 1, bgcolor: palet.garisKolom, mt: '2px' }} />}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              sx={{ fontWeight: 700, fontSize: 13.5, color: b.selesai ? palet.teksGelap : palet.teksRedup }}
            >
              {b.judul}
            </Typography>
            {b.waktu && <Typography sx={{ fontSize: 11.5, color: palet.teksRedup }}>{b.waktu}</Typography>}
            {b.keterangan && (
              <Typography
                sx={{
                  fontSize: 13,
                  color: palet.teksGelap,
                  lineHeight: 1.5,
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                  mt: 0.25,
                }}
              >
                {b.keterangan}
              </Typography>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function KartuPengaduan({ p }: { p: Pengaduan }) {
  const [buka, setBuka] = useState(false);
  const selesai = p.status === 'selesai';
  const rujukan = isJsonObject(p.rujukan) ? teksAtau(p.rujukan.teks) : '';
  const idRincian = `rincian-${teksAtau(p.id)}`;
  return (
    <KartuEmas jarak={0} sx={{ overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setBuka((b) => !b)}
        aria-expanded={buka}
        aria-controls={idRincian}
        data-pengaduan={teksAtau(p.nomor)}
        sx={{ width: '100%', display: 'block', textAlign: 'left', p: '12px 14px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: palet.teksGelap, flex: '1 1 auto' }}>
            {teksAtau(p.nomor)}
          </Typography>
          <ChipLangkah status={teksAtau(p.status)} label={teksAtau(p.status_label, teksAtau(p.status))} />
        </Box>
        <Typography sx={{ fontSize: 12.5, color: palet.teksGelap, mt: 0.25 }}>
          {teksAtau(p.kategori_label)} · {tanggalPanjang(p.created_at)}
        </Typography>
        {rujukan !== '' && (
          <Typography sx={{ fontSize: 12, color: palet.teksRedup, overflowWrap: 'anywhere' }}>
            {rujukan}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <Typography
            sx={{ fontSize: 12, color: selesai ? palet.hijauSukses : palet.maroon, fontWeight: 700, flex: 1 }}
          >
            {selesai
              ? 'Sudah dijawab'
              : `Batas jawaban ${tanggalPanjang(p.tenggat)}${p.diperpanjang === true ? ' (diperpanjang)' : ''}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palet.maroon, fontWeight: 700 }}>
            {buka ? 'Tutup' : 'Rincian'}
          </Typography>
          {buka ? (
            <ExpandLessRounded sx={{ color: palet.maroon, fontSize: 20 }} />
          ) : (
            <ExpandMoreRounded sx={{ color: palet.maroon, fontSize: 20 }} />
          )}
        </Box>
      </ButtonBase>
      {buka && (
        <Box
          id={idRincian}
          sx={{ px: '14px', pb: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Box sx={{ bgcolor: palet.krem, borderRadius: '10px', p: 1.25 }}>
            <Typography sx={{ fontSize: 11.5, color: palet.teksRedup }}>Pengaduan Anda</Typography>
            <Typography
              sx={{ fontSize: 13, color: palet.teksGelap, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
            >
              {teksAtau(p.teks)}
            </Typography>
            {Number(p.jumlah_gambar) > 0 && (
              <Typography sx={{ fontSize: 11.5, color: palet.teksRedup, mt: 0.5 }}>
                {apaAdanya(p.jumlah_gambar)} foto terlampir
              </Typography>
            )}
          </Box>
          <Linimasa p={p} />
          {ada(p.eskalasi) && (
            <Box
              role="note"
              sx={{ border: `1px solid ${palet.emas}`, bgcolor: palet.gading, borderRadius: '10px', p: 1.25 }}
            >
              <Typography sx={{ fontSize: 12, color: palet.teksGelap, lineHeight: 1.5 }}>
                {utuhkanNomor(apaAdanya(p.eskalasi))}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </KartuEmas>
  );
}

/** "Pengaduan Saya": the member's complaints, newest first, each with its steps and deadline. */
export function PengaduanSayaScreen() {
  const nav = useNavigasi();
  const muatan = useMuat(() => panggilanPengaduan.daftar(), { laporGalat: (teks) => pesan(teks, true) });
  const { butir, keadaan, lanjut } = useDaftarBerhalaman(muatan.data, (teks) => pesan(teks, true));
  const berikutnya = (paksa = false) => void lanjut((sebelum) => panggilanPengaduan.daftar(sebelum), paksa);
  const termuat = muatan.data !== undefined;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Pengaduan Saya" kembali={() => nav.pop()} />
      <TarikSegarkan onSegarkan={muatan.muatUlang}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {!termuat && muatan.galat === null && (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress aria-label="Memuat" size={28} sx={{ color: palet.maroon }} />
            </Box>
          )}
          {!termuat && muatan.galat !== null && (
            <Typography sx={{ color: palet.teksRedup, fontSize: 13, textAlign: 'center', py: 3 }}>
              Daftar pengaduan belum termuat.
            </Typography>
          )}
          {termuat && butir.length === 0 && (
            <KartuEmas>
              <Typography sx={{ fontSize: 13.5, color: palet.teksGelap, textAlign: 'center', mb: 1.5 }}>
                Belum ada pengaduan.
              </Typography>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<OutlinedFlagRounded />}
                onClick={() => void nav.push('laporMasalah')}
                sx={{ color: palet.maroon, borderColor: palet.maroon, fontWeight: 700 }}
              >
                Laporkan masalah
              </Button>
            </KartuEmas>
          )}
          <DaftarJendela
            butir={butir}
            perkiraan={96}
            jarak={12}
            kunci={kunciUnik(butir, (p) => teksAtau(p.id))}
            gambar={(p) => <KartuPengaduan p={p} />}
            diUjung={() => berikutnya()}
          />
          <UjungDaftar
            memuat={keadaan === 'memuat'}
            gagal={keadaan === 'gagal'}
            cobaLagi={() => berikutnya(true)}
          />
        </Box>
      </TarikSegarkan>
    </Box>
  );
}
