import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { apaAdanya, pastikanApiError, useMuat } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';
import { BilahJudul, KartuEmas, KolomTeks, palet, pesan } from '../../theme';
import { panggilanRekening, type Rekening } from './panggilan';

type Jenis = 'bank' | 'ewallet';

/** Providers of each kind in the order offered; the first is chosen with its kind. */
export const PROVIDER: Record<Jenis, readonly string[]> = {
  bank: ['BCA', 'BNI', 'BRI', 'Mandiri', 'BCA Digital', 'Seabank', 'BSI'],
  ewallet: ['DANA', 'OVO', 'ShopeePay', 'Gopay'],
};

const CATATAN =
  'Nama pemilik rekening harus sama dengan nama akun. Satu nama rekening hanya boleh dipakai satu akun — ' +
  'jika terdeteksi dipakai dua akun, akun akan diblokir. Kesalahan memasukkan nama/nomor rekening maupun ' +
  'e-wallet bukan tanggung jawab pengelola.';

/** The accounts withdrawals are paid to: list, delete, and a form while fewer than two exist. */
export function RekeningScreen() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();
  const [jenis, setJenis] = useState<Jenis>('bank');
  const [provider, setProvider] = useState('BCA');
  const [nomor, setNomor] = useState('');
  const [nama, setNama] = useState('');
  // One request per tap: a second tap while the first runs (and the list reloads) sends nothing.
  const menyimpan = useRef(false);
  const [sibukSimpan, setSibukSimpan] = useState(false);
  const menghapus = useRef(new Set<string>());
  const [sedangDihapus, setSedangDihapus] = useState<ReadonlySet<string>>(new Set());

  const muatan = useMuat(() => panggilanRekening.daftar(), { laporGalat: (teks) => pesan(teks, true) });
  const rekening = muatan.data ?? [];
  const ambil = muatan.muatUlang;

  const pilihJenis = (j: Jenis) => {
    setJenis(j);
    setProvider(PROVIDER[j][0]);
  };

  const tambah = async () => {
    if (menyimpan.current) return;
    menyimpan.current = true;
    setSibukSimpan(true);
    try {
      await panggilanRekening.tambah({
        jenis,
        provider,
        no_rekening: nomor.trim(),
        nama_pemilik: nama.trim(),
      });
      if (!masihTampil()) return;
      setNomor('');
      setNama('');
      pesan('Rekening ditambahkan.');
      await ambil();
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      menyimpan.current = false;
      if (masihTampil()) setSibukSimpan(false);
    }
  };

  const hapus = async (r: Rekening) => {
    const kunci = apaAdanya(r.id);
    if (menghapus.current.has(kunci)) return;
    menghapus.current.add(kunci);
    setSedangDihapus(new Set(menghapus.current));
    try {
      await panggilanRekening.hapus(r.id);
      await ambil();
    } catch (e) {
      const galat = pastikanApiError(e);
      if (masihTampil()) pesan(galat.message, true);
    } finally {
      menghapus.current.delete(kunci);
      if (masihTampil()) setSedangDihapus(new Set(menghapus.current));
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palet.krem }}>
      <BilahJudul judul="Rekening Bank & E-Wallet" kembali={() => nav.pop()} />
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
        {rekening.map((r, i) => (
          <KartuEmas key={`${apaAdanya(r.id)}-${i}`} jarak={{ atas: 12, kanan: 4, bawah: 12, kiri: 16 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{ fontWeight: 700, fontSize: 15, color: palet.teksGelap, overflowWrap: 'anywhere' }}
                >
                  {apaAdanya(r.provider)} · {apaAdanya(r.no_rekening)}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: palet.teksRedup, overflowWrap: 'anywhere' }}>
                  a/n {apaAdanya(r.nama_pemilik)}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Hapus ${apaAdanya(r.provider)} ${apaAdanya(r.no_rekening)}`}
                onClick={() => void hapus(r)}
                disabled={sedangDihapus.has(apaAdanya(r.id))}
                sx={{ color: palet.maroon }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
          </KartuEmas>
        ))}

        {rekening.length >= 2 ? (
          <KartuEmas>
            <Typography sx={{ color: palet.teksRedup, fontSize: 14 }}>
              Maksimal 2 rekening terdaftar.
            </Typography>
          </KartuEmas>
        ) : (
          <KartuEmas>
            <Box
              component="form"
              onSubmit={(e) => e.preventDefault()}
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}
            >
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: palet.teksGelap }}>
                Tambah Rekening
              </Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                color="primary"
                aria-label="Jenis rekening"
                value={jenis}
                onChange={(_e, v: Jenis | null) => {
                  if (v !== null) pilihJenis(v);
                }}
              >
                <ToggleButton value="bank">Bank</ToggleButton>
                <ToggleButton value="ewallet">E-Wallet</ToggleButton>
              </ToggleButtonGroup>
              <FormControl fullWidth>
                <InputLabel id="rekening-provider">Provider</InputLabel>
                <Select
                  labelId="rekening-provider"
                  label="Provider"
                  value={provider}
                  onChange={(e) => setProvider(e.target.value)}
                  sx={{ bgcolor: '#FFFFFF', borderRadius: '12px' }}
                >
                  {PROVIDER[jenis].map((p) => (
                    <MenuItem key={p} value={p}>
                      {p}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <KolomTeks
                fullWidth
                label="Nomor rekening / e-wallet"
                value={nomor}
                onChange={(e) => setNomor(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
              />
              <KolomTeks
                fullWidth
                label="Nama pemilik rekening"
                value={nama}
                onChange={(e) => setNama(e.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'name' } }}
              />
              <Button variant="contained" type="submit" disabled={sibukSimpan} onClick={() => void tambah()}>
                Simpan Rekening
              </Button>
            </Box>
          </KartuEmas>
        )}

        <Typography sx={{ fontSize: 11.5, color: palet.teksRedup, lineHeight: 1.5, px: 0.5 }}>
          {CATATAN}
        </Typography>
      </Box>
    </Box>
  );
}
