import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import Logout from '@mui/icons-material/Logout';
import { ada, apaAdanya, pastikanApiError, teksAtau, useMuat, type JsonValue } from '../../api';
import { useDialogSekali, useMasihTampil, useNavigasi } from '../../platform/navigasi';
import {
  BilahJudul,
  DaftarJendela,
  KartuEmas,
  TarikSegarkan,
  Utuh,
  kunciUnik,
  palet,
  pesan,
  usePanggungDialog,
} from '../../theme';
import { panggilanPerangkat, type SesiMasuk } from './panggilan';

/** "2026-12-19T10:11:00+07:00" as "2026-12-19 10:11". */
const waktu = (t: JsonValue | undefined) => teksAtau(t).slice(0, 16).replaceAll('T', ' ');

function KartuSesi({
  sesi: s,
  sibuk,
  keluarkan,
}: {
  sesi: SesiMasuk;
  sibuk: boolean;
  keluarkan: (s: SesiMasuk) => void;
}) {
  const ini = s.sesi_ini === true;
  return (
    <KartuEmas jarak={{ atas: 12, kanan: 10, bawah: 12, kiri: 14 }}>
      {/* On a narrow phone the action goes under the texts, to the right. */}
      <Box
        data-sesi={apaAdanya(s.id)}
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.25, rowGap: 0.5 }}
      >
        <DevicesRounded sx={{ color: palet.maroon, flex: 'none' }} />
        <Box sx={{ flex: '1 1 150px', minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: palet.teksGelap }}>
            {teksAtau(s.perangkat, 'Perangkat tidak dikenal')}
          </Typography>
          {ada(s.alamat) && (
            // An IPv6 address may be wider than the card: it wraps where it must.
            <Typography sx={{ fontSize: 12, color: palet.teksRedup }}>
              Alamat IP {apaAdanya(s.alamat)}
            </Typography>
          )}
          <Typography sx={{ fontSize: 11.5, color: palet.teksRedup }}>
            Terakhir dipakai <Utuh>{waktu(s.last_used_at)}</Utuh>
          </Typography>
        </Box>
        <Box sx={{ ml: 'auto', flex: 'none' }}>
          {ini ? (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                px: 1.25,
                py: 0.25,
                borderRadius: '20px',
                border: `1px solid ${palet.emas}`,
                bgcolor: palet.gading,
                color: palet.maroon,
                fontSize: 11.5,
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              Perangkat ini
            </Box>
          ) : (
            <Button
              variant="text"
              disabled={sibuk}
              onClick={() => keluarkan(s)}
              aria-label={`Keluarkan ${teksAtau(s.perangkat, 'perangkat ini')}`}
              sx={{ color: palet.maroon, fontWeight: 700, minWidth: 0 }}
            >
              Keluarkan
            </Button>
          )}
        </Box>
      </Box>
    </KartuEmas>
  );
}

/** Ending every other session cannot be undone: asked first. */
function DialogKeluarkanLain({ jawab, hilang }: { jawab: (ya: boolean) => void; hilang: () => void }) {
  const [buka, tutup] = useDialogSekali<boolean>(jawab, false);
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(false)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-keluarkan-lain"
      aria-describedby="isi-keluarkan-lain"
    >
      <DialogTitle id="judul-keluarkan-lain">Keluarkan semua perangkat lain?</DialogTitle>
      <DialogContent>
        <Typography id="isi-keluarkan-lain" sx={{ fontSize: 14, lineHeight: 1.5 }}>
          Semua perangkat selain HP ini langsung keluar dan harus masuk lagi dengan kata sandi.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => tutup(false)}>Batal</Button>
        <Button onClick={() => tutup(true)}>Keluarkan</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Where the member is logged in: one card per session, this device marked
 * (it logs out through the profile's "Keluar"), every other one with
 * "Keluarkan", and "Keluarkan semua perangkat lain".
 */
export function PerangkatScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  // One request per tap: a second tap while the first runs (and the list reloads) sends nothing.
  const mengeluarkan = useRef(new Set<string>());
  const [sedangKeluar, setSedangKeluar] = useState<ReadonlySet<string>>(new Set());
  const semuaRef = useRef(false);
  const [sibukSemua, setSibukSemua] = useState(false);
  const [dialog, panggung] = usePanggungDialog();

  const muatan = useMuat(() => panggilanPerangkat.daftar(), { laporGalat: (teks) => pesan(teks, true) });
  const sesi = muatan.data ?? null;
  const gagal = muatan.galat !== null;
  const ambil = muatan.muatUlang;

  const keluarkan = async (s: SesiMasuk) => {
    const kunci = apaAdanya(s.id);
    if (mengeluarkan.current.has(kunci)) return;
    mengeluarkan.current.add(kunci);
    setSedangKeluar(new Set(mengeluarkan.current));
    try {
      const jawab = await panggilanPerangkat.keluarkan(s.id);
      if (masihTampil()) pesan(teksAtau(jawab.pesan, 'Perangkat itu telah dikeluarkan.'));
      await ambil();
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      mengeluarkan.current.delete(kunci);
      if (masihTampil()) setSedangKeluar(new Set(mengeluarkan.current));
    }
  };

  const keluarkanLain = async () => {
    // Taken from the tap on: a second tap while the question shows opens no second one.
    if (semuaRef.current) return;
    semuaRef.current = true;
    try {
      const ya = await panggung.buka<boolean>((jawab, hilang) => (
        <DialogKeluarkanLain jawab={jawab} hilang={hilang} />
      ));
      if (!ya || !masihTampil()) return;
      setSibukSemua(true);
      const jawab = await panggilanPerangkat.keluarkanLain();
      if (masihTampil()) pesan(teksAtau(jawab.pesan, 'Semua perangkat lain telah dikeluarkan.'));
      await ambil();
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      semuaRef.current = false;
      if (masihTampil()) setSibukSemua(false);
    }
  };

  const daftar = sesi ?? [];
  const adaLain = daftar.some((s) => s.sesi_ini !== true);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Perangkat Masuk" kembali={() => nav.pop()} />
      <TarikSegarkan onSegarkan={ambil}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 12.5, color: palet.teksRedup, lineHeight: 1.5 }}>
            Akun Anda sedang masuk di perangkat berikut. Keluarkan perangkat yang tidak Anda kenali, lalu
            ganti kata sandi.
          </Typography>
          {adaLain && (
            <Button
              variant="outlined"
              fullWidth
              startIcon={<Logout />}
              disabled={sibukSemua}
              onClick={() => void keluarkanLain()}
              sx={{
                minHeight: 44,
                borderRadius: '12px',
                color: palet.maroon,
                borderColor: palet.maroon,
                fontWeight: 700,
                lineHeight: 1.3,
              }}
            >
              Keluarkan semua perangkat lain
            </Button>
          )}
          {sesi === null && !gagal && (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress aria-label="Memuat" size={28} sx={{ color: palet.maroon }} />
            </Box>
          )}
          {sesi === null && gagal && (
            <Typography sx={{ color: palet.teksRedup, fontSize: 13, textAlign: 'center', py: 3 }}>
              Daftar perangkat belum termuat.
            </Typography>
          )}
          <DaftarJendela
            butir={daftar}
            perkiraan={84}
            jarak={10}
            kunci={kunciUnik(daftar, (s) => apaAdanya(s.id))}
            gambar={(s) => (
              <KartuSesi
                sesi={s}
                sibuk={sedangKeluar.has(apaAdanya(s.id))}
                keluarkan={(x) => void keluarkan(x)}
              />
            )}
          />
        </Box>
      </TarikSegarkan>
      {dialog}
    </Box>
  );
}
