/*
 * Draws one catalogue product as a card, with a square picture beside its name, category tag and
 * details. Whether the product is locked is decided once in KartuProduk, and that answer selects
 * the picture, the moving border and the lower half of the card. Buying is left to the owner: the
 * button hands the whole product to the beli callback. The sole state kept here is the loading
 * state of a photo.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { ada, apaAdanya } from '../../api';
import { BingkaiBerjalan, KartuEmas, TeksPas, Utuh, palet, rupiah } from '../../theme';
import type { Produk } from './panggilan';

/**
 * Fills the square behind the icons, and shows through while a photo is still transparent.
 */
const KREM_GAMBAR = '#F1E9D6';

/** The product's photo, covering the square; empty while it loads, a broken-image sign if it fails. */
function Foto({ alamat, nama }: { alamat: string; nama: string }) {
  // Starts at 'memuat' and moves to 'siap' or 'gagal' on the image's own events. Nothing sets it
  // back, so a new photo address needs a fresh Foto, which the key given in Gambar provides.
  const [keadaan, setKeadaan] = useState<'memuat' | 'siap' | 'gagal'>('memuat');
  // The image element is dropped after a failure, so the same address is not tried again while
  // this component stays mounted.
  if (keadaan === 'gagal') {
    return (
      <BrokenImageRounded
        aria-label="Gambar tidak dapat dimuat"
        sx={{ fontSize: 34, color: palet.teksRedup }}
      />
    );
  }
  // The image is hidden by opacity and keeps its box while loading. With display none, a lazy
  // image would not start to load, so onLoad would not fire and the photo would stay hidden.
  return (
    <Box
      component="img"
      src={alamat}
      alt={nama}
      loading="lazy"
      decoding="async"
      onLoad={() => setKeadaan('siap')}
      onError={() => setKeadaan('gagal')}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        opacity: keadaan === 'siap' ? 1 : 0,
      }}
    />
  );
}

/**
 * The square has a fixed size and does not shrink, so a long name beside it cannot squeeze the
 * picture.
 */
function Gambar({ produk, terkunci }: { produk: Produk; terkunci: boolean }) {
  const foto = produk.foto;
  let isi;
  // The order matters: the lock comes before the photo, so a locked product's photo is neither
  // shown nor requested even when it has an address. The photo is keyed by its address, so a
  // changed address starts again at 'memuat' and does not inherit an earlier failure.
  if (terkunci) isi = <LockRounded aria-label="Terkunci" sx={{ fontSize: 36, color: palet.emas }} />;
  else if (!ada(foto))
    isi = <SpaRounded aria-label="Tanpa foto" sx={{ fontSize: 40, color: palet.maroon }} />;
  else isi = <Foto key={apaAdanya(foto)} alamat={apaAdanya(foto)} nama={apaAdanya(produk.nama)} />;
  return (
    <Box
      sx={{
        flex: 'none',
        width: 92,
        height: 92,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: KREM_GAMBAR,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {isi}
    </Box>
  );
}

export interface KartuProdukProps {
  produk: Produk;
  /**
   * Receives the product exactly as it was given to the card, so the owner can show its figures
   * and use its id.
   */
  beli: (produk: Produk) => void;
}

/** One product of the catalogue: a locked one shows only that it is coming, an unlocked one can be bought. */
export function KartuProduk({ produk, beli }: KartuProdukProps) {
  // Only the boolean true locks a product. A 1, a text or an absent field leaves it open for
  // buying, so a change to a plain truthiness test would lock other products.
  const terkunci = produk.terkunci === true;
  const deskripsi = produk.deskripsi;
  // The tag comes before the name in the markup because a float pushes aside only the lines that
  // follow it; the flow-root box around both keeps the float from reaching the texts below. The
  // text column's minimum height of 92 equals the picture's side, which gives the automatic top
  // margin of "TERKUNCI" room to push it to the bottom.
  return (
    <BingkaiBerjalan radius={16} aktif={!terkunci}>
      <KartuEmas jarak={12}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Gambar produk={produk} terkunci={terkunci} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 92 }}>
            {/* The whole name, over as many lines as it takes, flowing round the tag beside its first line. */}
            <Box sx={{ display: 'flow-root' }}>
              <Box
                sx={{
                  float: 'right',
                  ml: '6px',
                  mt: '2px',
                  px: '7px',
                  py: '1px',
                  borderRadius: '8px',
                  fontSize: '9.5px',
                  fontWeight: 700,
                  letterSpacing: '0.4px',
                  color: palet.maroon,
                  bgcolor: palet.krem,
                }}
              >
                {apaAdanya(produk.kategori).toUpperCase()}
              </Box>
              <Box
                component="h2"
                sx={{
                  m: 0,
                  fontSize: '15px',
                  lineHeight: 1.35,
                  fontWeight: 700,
                  color: palet.teksGelap,
                  overflowWrap: 'break-word',
                }}
              >
                {apaAdanya(produk.nama)}
              </Box>
            </Box>
            {terkunci ? (
              <>
                <Box sx={{ mt: '8px', fontSize: '12.5px', color: palet.teksRedup, lineHeight: 1.4 }}>
                  Segera hadir — menunggu promo dibuka admin.
                </Box>
                <Box
                  sx={{
                    mt: 'auto',
                    pt: '8px',
                    alignSelf: 'flex-end',
                    fontSize: '11px',
                    fontWeight: 700,
                    letterSpacing: '0.8px',
                    color: palet.teksRedup,
                  }}
                >
                  TERKUNCI
                </Box>
              </>
            ) : (
              <>
                {/* A price too wide for the column is shrunk, never broken or cut. */}
                <TeksPas
                  rata="left"
                  sx={{ mt: '4px', fontSize: '19px', fontWeight: 800, color: palet.maroon }}
                >
                  {rupiah(produk.harga)}
                </TeksPas>
                <Box sx={{ fontSize: '12.5px', fontWeight: 600, color: palet.hijauSukses }}>
                  Laba <Utuh>{rupiah(produk.laba_harian)}/hari</Utuh> ·{' '}
                  <Utuh>{apaAdanya(produk.durasi_hari)} hari</Utuh>
                </Box>
                {ada(deskripsi) && (
                  <Box sx={{ mt: '4px', fontSize: '11.5px', color: palet.teksRedup, lineHeight: 1.4 }}>
                    {apaAdanya(deskripsi)}
                  </Box>
                )}
                <Button
                  variant="contained"
                  onClick={() => beli(produk)}
                  sx={{
                    mt: '8px',
                    alignSelf: 'flex-end',
                    width: 'auto',
                    minWidth: '120px',
                    minHeight: '34px',
                    height: '34px',
                    fontSize: '13px',
                    borderRadius: '10px',
                  }}
                >
                  Beli Sekarang
                </Button>
              </>
            )}
          </Box>
        </Box>
      </KartuEmas>
    </BingkaiBerjalan>
  );
}
