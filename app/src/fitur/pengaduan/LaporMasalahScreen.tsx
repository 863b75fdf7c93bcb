import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { apaAdanya, pastikanApiError, teksAtau, useMuat, type JsonValue } from '../../api';
import { pilihGambar } from '../../platform/gambar';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { BilahJudul, KartuEmas, KolomTeks, palet, pesan } from '../../theme';
import { GagalMuat } from '../../theme/komponen/GagalMuat';
import { panggilanPengaduan, type Pengaduan } from './panggilan';
import { tanggalPanjang } from './tanggal';

/** The record a complaint is about, as the row it was opened from gives it. */
export interface RujukanLaporan {
  jenis: 'deposit' | 'penarikan' | 'mutasi';
  id: JsonValue | undefined;
}

export interface LaporMasalahProps {
  /** The category chosen at first, from where the form was opened. */
  kategori?: string;
  rujukan?: RujukanLaporan;
  /** The record in words, shown at the top. */
  ringkasan?: string;
}

/** As many pictures as the server takes for one complaint. */
const FOTO_MAKS = 3;
const TEKS_MAKS = 2000;

interface Foto {
  berkas: File;
  url: string;
}

function Judul({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: palet.teksGelap }}>
      {children}
    </Typography>
  );
}

/** The ticket of a sent complaint: its number, its deadline, and the pictures that did not go. */
function Terkirim({
  p,
  fotoGagal,
  lihat,
  selesai,
}: {
  p: Pengaduan;
  fotoGagal: string[];
  lihat: () => void;
  selesai: () => void;
}) {
  return (
    <>
      <KartuEmas jarak={20}>
        <Box
          role="status"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 0.75,
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 48, color: palet.hijauSukses }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: palet.teksGelap }}>
            Pengaduan terkirim
          </Typography>
          <Typography sx={{ fontSize: 13, color: palet.teksRedup }}>Nomor tiket</Typography>
          <Typography
            data-nomor-tiket=""
            sx={{
              fontWeight: 800,
              fontSize: 22,
              letterSpacing: '1px',
              color: palet.maroon,
              userSelect: 'text',
              WebkitUserSelect: 'text',
            }}
          >
            {teksAtau(p.nomor)}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: palet.teksGelap, lineHeight: 1.5 }}>
            Kami menjawab paling lambat {tanggalPanjang(p.tenggat)}. Simpan nomor tiket ini untuk menanyakan
            pengaduan Anda.
          </Typography>
          {fotoGagal.map((m, i) => (
            <Typography key={i} sx={{ fontSize: 12.5, color: palet.maroon }}>
              Foto {i + 1} belum terkirim: {m}
            </Typography>
          ))}
        </Box>
      </KartuEmas>
      <Button variant="contained" onClick={lihat}>
        Lihat Pengaduan Saya
      </Button>
      <Button variant="outlined" onClick={selesai} sx={{ color: palet.maroon, borderColor: palet.maroon }}>
        Selesai
      </Button>
    </>
  );
}

/**
 * "Laporkan Masalah": a category, what happened, up to three pictures, and
 * the record the form was opened from. The server checks it all and answers
 * with the ticket number and the date it will be answered by.
 */
export function LaporMasalahScreen({ kategori: kategoriAwal, rujukan, ringkasan }: LaporMasalahProps) {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const muatan = useMuat(() => panggilanPengaduan.kategori());
  const daftarKategori = muatan.data ?? null;
  const [kategori, setKategori] = useState<string | null>(kategoriAwal ?? null);
  const [teks, setTeks] = useState('');
  const [foto, setFoto] = useState<Foto[]>([]);
  const [mengirim, setMengirim] = useState(false);
  const [terkirim, setTerkirim] = useState<{ p: Pengaduan; fotoGagal: string[] } | null>(null);
  const sibuk = useRef(false);

  // The previews' addresses go with the screen.
  const fotoRef = useRef(foto);
  useEffect(() => {
    fotoRef.current = foto;
  }, [foto]);
  useEffect(() => () => fotoRef.current.forEach((f) => URL.revokeObjectURL(f.url)), []);

  const tambahFoto = async () => {
    const berkas = await pilihGambar({ kualitas: 70 });
    if (!berkas || !masihTampil()) return;
    const url = URL.createObjectURL(berkas);
    setFoto((f) => [...f, { berkas, url }].slice(0, FOTO_MAKS));
  };

  const hapusFoto = (f: Foto) => {
    URL.revokeObjectURL(f.url);
    setFoto((d) => d.filter((x) => x !== f));
  };

  const kirim = async () => {
    if (kategori === null) {
      pesan('Pilih kategori masalah dulu.', true);
      return;
    }
    // One complaint per press, however quickly the button is tapped again.
    if (sibuk.current) return;
    sibuk.current = true;
    setMengirim(true);
    try {
      const p = await panggilanPengaduan.ajukan({
        kategori,
        jenis_rujukan: rujukan?.jenis ?? null,
        id_rujukan: rujukan?.id ?? null,
        teks: teks.trim(),
      });
      // The complaint stands once it is sent; a picture that fails is said so, not the whole.
      const fotoGagal: string[] = [];
      for (const f of foto) {
        try {
          await panggilanPengaduan.unggahFoto(p.id, f.berkas);
        } catch (e) {
          fotoGagal.push(pastikanApiError(e).message);
        }
      }
      if (masihTampil()) {
        setTerkirim({ p, fotoGagal });
        pesan('Pengaduan terkirim.');
      }
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      sibuk.current = false;
      if (masihTampil()) setMengirim(false);
    }
  };

  let isi;
  if (terkirim) {
    isi = (
      <Terkirim
        p={terkirim.p}
        fotoGagal={terkirim.fotoGagal}
        lihat={() => nav.replace('pengaduanSaya')}
        selesai={() => nav.pop()}
      />
    );
  } else if (muatan.galat !== null && daftarKategori === null) {
    isi = <GagalMuat pesan={muatan.galat} cobaLagi={() => void muatan.muatUlang()} />;
  } else if (daftarKategori === null) {
    isi = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
      </Box>
    );
  } else {
    isi = (
      <>
        {ringkasan && (
          <KartuEmas jarak={{ atas: 12, kanan: 14, bawah: 12, kiri: 14 }}>
            <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>Transaksi yang dilaporkan</Typography>
            <Typography
              sx={{ fontWeight: 700, fontSize: 14, color: palet.teksGelap, overflowWrap: 'anywhere' }}
            >
              {ringkasan}
            </Typography>
          </KartuEmas>
        )}
        <KartuEmas jarak={{ atas: 14, kanan: 10, bawah: 8, kiri: 14 }}>
          <Judul>Kategori</Judul>
          <Box
            role="radiogroup"
            aria-label="Kategori"
            sx={{ display: 'flex', flexDirection: 'column', mt: 0.5 }}
          >
            {daftarKategori.map((k) => {
              const kunci = apaAdanya(k.kunci);
              const dipilih = kategori === kunci;
              return (
                <Box
                  key={kunci}
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: 40 }}
                >
                  <Radio
                    checked={dipilih}
                    onChange={() => setKategori(kunci)}
                    value={kunci}
                    name="kategori"
                    size="small"
                    sx={{ color: palet.maroon, '&.Mui-checked': { color: palet.maroon } }}
                  />
                  <Typography sx={{ fontSize: 14, color: palet.teksGelap }}>{teksAtau(k.label)}</Typography>
                </Box>
              );
            })}
          </Box>
        </KartuEmas>
        <KartuEmas>
          <KolomTeks
            fullWidth
            multiline
            label="Ceritakan masalahnya"
            value={teks}
            onChange={(e) => setTeks(e.target.value)}
            helperText={`${teks.length}/${TEKS_MAKS} · minimal 10 karakter`}
            slotProps={{ input: { minRows: 4 }, htmlInput: { maxLength: TEKS_MAKS } }}
          />
        </KartuEmas>
        <KartuEmas>
          <Judul>Foto pendukung (opsional)</Judul>
          <Typography sx={{ fontSize: 12.5, color: palet.teksRedup, mt: 0.25, mb: 1.25, lineHeight: 1.45 }}>
            Paling banyak {FOTO_MAKS} foto, misalnya bukti transfer atau tangkapan layar.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {foto.map((f, i) => (
              <Box key={f.url} sx={{ position: 'relative', width: 84, height: 84 }}>
                <Box
                  component="img"
                  src={f.url}
                  alt={`Foto ${i + 1}`}
                  sx={{
                    width: '100%',
                    height: '100%',
                    objectFit: 'cover',
                    borderRadius: '10px',
                    border: `1px solid ${palet.garisKolom}`,
                  }}
                />
                <IconButton
                  size="small"
                  aria-label={`Hapus foto ${i + 1}`}
                  onClick={() => hapusFoto(f)}
                  sx={{
                    position: 'absolute',
                    top: -10,
                    right: -10,
                    bgcolor: palet.gading,
                    border: `1px solid ${palet.garisKolom}`,
                    '&:hover': { bgcolor: palet.gading },
                  }}
                >
                  <CloseRounded sx={{ fontSize: 16, color: palet.maroon }} />
                </IconButton>
              </Box>
            ))}
          </Box>
          {foto.length < FOTO_MAKS && (
            <Button
              variant="outlined"
              startIcon={<AddPhotoAlternateOutlined />}
              onClick={() => void tambahFoto()}
              sx={{
                mt: foto.length ? 1.5 : 0,
                borderColor: palet.emas,
                color: palet.maroon,
                fontWeight: 700,
              }}
            >
              Tambah foto
            </Button>
          )}
        </KartuEmas>
        <Button variant="contained" disabled={mengirim} onClick={() => void kirim()}>
          {mengirim ? 'Mengirim…' : 'Kirim Pengaduan'}
        </Button>
        <Typography sx={{ fontSize: 11.5, color: palet.teksRedup, textAlign: 'center', lineHeight: 1.5 }}>
          Pengaduan dijawab paling lambat 10 hari kerja sejak diterima. Anda dapat mengikutinya di Pengaduan
          Saya.
        </Typography>
      </>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Laporkan Masalah" kembali={() => nav.pop()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {isi}
      </Box>
    </Box>
  );
}
