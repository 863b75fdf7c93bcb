import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Android from '@mui/icons-material/Android';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { ada, apaAdanya, useMuat } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { bukaTautan } from '../../platform/tautan';
import { BilahJudul, KartuEmas, gradasiEmas, palet, pesan, redup } from '../../theme';
import { GagalMuat } from '../../theme/komponen/GagalMuat';
import { panggilanUnduh } from './panggilan';

/** Where to get the current app: the APK, the share page, and the way for iPhones. */
export function DownloadScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  // Not "no file uploaded" on a failed read: the member is told it failed and may try again.
  const muatan = useMuat(() => panggilanUnduh.app());
  const app = muatan.data ?? null;
  const gagal = muatan.galat;
  const muat = muatan.muatUlang;

  const buka = async (link: string) => {
    const ok = await bukaTautan(link);
    if (!ok && masihTampil()) pesan('Tidak bisa membuka link unduhan.', true);
  };

  let isi;
  if (gagal !== null) isi = <GagalMuat pesan={gagal} cobaLagi={() => void muat()} />;
  else if (app === null)
    isi = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
      </Box>
    );
  else
    isi = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <KartuEmas jarak={18}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box
              component="h2"
              sx={{ m: 0, flex: 1, fontSize: '16px', fontWeight: 800, color: palet.teksGelap }}
            >
              Android (APK)
            </Box>
            {ada(app.versi) && (
              <Box
                sx={{
                  flex: 'none',
                  px: '10px',
                  py: '3px',
                  borderRadius: '20px',
                  background: gradasiEmas,
                  color: palet.maroonTua,
                  fontWeight: 800,
                  fontSize: '12px',
                }}
              >
                Versi {apaAdanya(app.versi)}
              </Box>
            )}
          </Box>
          <Box sx={{ mt: '8px', color: palet.teksRedup, fontSize: '13px', lineHeight: 1.45 }}>
            Unduh langsung dari link resmi, tanpa Play Store. Izinkan &quot;instal dari sumber ini&quot; saat
            diminta.
          </Box>
          {ada(app.catatan) && (
            <Box
              sx={{
                mt: '10px',
                color: palet.teksGelap,
                fontSize: '13px',
                lineHeight: 1.45,
                whiteSpace: 'pre-line',
              }}
            >
              Catatan versi: {apaAdanya(app.catatan)}
            </Box>
          )}
          <Box sx={{ mt: '16px' }}>
            {app.tersedia === true ? (
              <Button
                variant="contained"
                startIcon={<Android />}
                onClick={() => void buka(apaAdanya(app.link_apk))}
              >
                Unduh APK Android
              </Button>
            ) : (
              <Box sx={{ color: palet.maroon, fontSize: '13.5px', fontWeight: 600 }}>
                File aplikasi belum diunggah admin.
              </Box>
            )}
          </Box>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<ShareRounded />}
            disabled={!ada(app.link_unduh)}
            onClick={() => void buka(apaAdanya(app.link_unduh))}
            sx={{
              mt: '12px',
              minHeight: 46,
              // On a narrow phone the label takes two close lines.
              py: '7px',
              lineHeight: 1.3,
              textWrap: 'balance',
              borderRadius: '12px',
              fontWeight: 700,
              color: palet.maroon,
              borderColor: redup(palet.emas, 80),
              '&:hover': { borderColor: palet.emas, bgcolor: redup(palet.emas, 8) },
            }}
          >
            Buka halaman unduh (untuk dibagikan)
          </Button>
          <Divider sx={{ my: '18px', borderColor: redup(palet.emas, 35) }} />
          <Box component="h2" sx={{ m: 0, fontSize: '16px', fontWeight: 800, color: palet.teksGelap }}>
            iPhone / iOS
          </Box>
          <Box sx={{ mt: '8px', color: palet.teksRedup, fontSize: '13px', lineHeight: 1.45 }}>
            Buka halaman unduh lewat Safari, lalu pilih Bagikan → Tambahkan ke Layar Utama.
          </Box>
        </KartuEmas>
      </Box>
    );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Download Aplikasi" kembali={() => nav.pop()} />
      {isi}
    </Box>
  );
}
