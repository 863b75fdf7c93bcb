import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Api, apaAdanya, pastikanApiError, useMuat } from '../../api';
import { useMasihTampil } from '../../platform/navigasi';
import { BilahJudul, DaftarJendela, KolomTeks, TarikSegarkan, kunciUnik, palet, pesan } from '../../theme';
import { DialogBeli } from './DialogBeli';
import { KATEGORI, hasil, type Kategori } from './hasil';
import { KartuProduk } from './KartuProduk';
import { panggilanProduk, type Katalog, type Produk } from './panggilan';

const BERHASIL = 'Pembelian berhasil. Laba harian mulai berjalan.';

/** The "Produk" tab: the catalogue by category and search, and the purchase of a product. */
export function ProdukTab() {
  const masihTampil = useMasihTampil();
  const [cari, setCari] = useState('');
  const [kategori, setKategori] = useState<Kategori>('semua');
  const [dialog, setDialog] = useState<ReactNode>(null);
  const kolomCari = useRef<HTMLInputElement>(null);

  // An answer that is not an object keeps the catalogue shown, without a message.
  const muatan = useMuat<Katalog>(
    async (sebelumnya) => (await panggilanProduk.katalog()) ?? sebelumnya ?? {},
    {
      laporGalat: (teks) => pesan(teks, true),
    },
  );
  const katalog = muatan.data ?? {};
  const memuat = !muatan.termuat;
  const ambil = muatan.muatUlang;

  const tanya = useCallback(
    (produk: Produk) =>
      new Promise<boolean>((resolve) => {
        const elemen = (
          <DialogBeli
            produk={produk}
            jawab={resolve}
            hilang={() => setDialog((kini: ReactNode) => (kini === elemen ? null : kini))}
          />
        );
        setDialog(elemen);
      }),
    [],
  );

  const beli = useCallback(
    async (produk: Produk) => {
      if (!(await tanya(produk))) return;
      try {
        await panggilanProduk.beli(produk.id);
      } catch (e) {
        const galat = pastikanApiError(e);
        if (masihTampil()) pesan(galat.message, true);
        return;
      }
      // The price is paid once the server has said yes: that is reported and the
      // catalogue reloaded whatever the refresh of the member then does, so a
      // failed refresh never invites a second purchase.
      const segarkanMember = Api.i.me();
      if (masihTampil()) {
        pesan(BERHASIL);
        void ambil();
      }
      try {
        await segarkanMember;
      } catch (e) {
        const galat = pastikanApiError(e);
        if (masihTampil()) pesan(galat.message, true);
      }
    },
    [ambil, masihTampil, tanya],
  );

  const daftar = hasil(katalog, kategori, cari);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BilahJudul judul="Produk" />
      <Box sx={{ px: '16px', pt: '12px', bgcolor: palet.krem }}>
        <KolomTeks
          fullWidth
          size="small"
          placeholder="Cari produk…"
          value={cari}
          inputRef={kolomCari}
          onChange={(e) => setCari(e.target.value)}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '12px' },
            // The field has its own clear button; the browser's would be a second one.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Cari produk', type: 'search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: palet.maroon }} />
                </InputAdornment>
              ),
              endAdornment:
                cari !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      edge="end"
                      aria-label="Hapus pencarian"
                      onClick={() => {
                        setCari('');
                        kolomCari.current?.focus();
                      }}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Box
          role="radiogroup"
          aria-label="Kategori"
          sx={{
            display: 'flex',
            gap: '8px',
            overflowX: 'auto',
            py: '10px',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {KATEGORI.map(({ kunci, label }) => {
            const dipilih = kunci === kategori;
            return (
              <Chip
                key={kunci}
                label={label}
                role="radio"
                aria-checked={dipilih}
                clickable
                onClick={() => setKategori(kunci)}
                sx={{
                  flex: 'none',
                  fontWeight: 700,
                  border: `1px solid ${palet.emas}`,
                  bgcolor: dipilih ? palet.maroon : palet.gading,
                  color: dipilih ? '#FFFFFF' : palet.maroon,
                  '&:hover, &.MuiChip-clickable:hover': { bgcolor: dipilih ? palet.maroon : palet.gading },
                }}
              />
            );
          })}
        </Box>
      </Box>
      {memuat ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Memuat" size={32} sx={{ color: palet.maroon }} />
        </Box>
      ) : (
        <TarikSegarkan onSegarkan={ambil} sx={{ px: '16px', pt: '4px', pb: '16px' }}>
          {daftar.length === 0 ? (
            <Box sx={{ pt: '48px', textAlign: 'center', color: palet.teksRedup, fontSize: '14px' }}>
              Produk tidak ditemukan.
            </Box>
          ) : (
            <DaftarJendela
              butir={daftar}
              kunci={kunciUnik(daftar, (p) => apaAdanya(p.id))}
              kunciAwal={`${kategori}\n${cari}`}
              perkiraan={150}
              jarak={12}
              gambar={(p) => <KartuProduk produk={p} beli={(x) => void beli(x)} />}
            />
          )}
        </TarikSegarkan>
      )}
      {dialog}
    </Box>
  );
}
