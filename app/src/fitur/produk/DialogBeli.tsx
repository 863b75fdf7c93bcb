/*
 * Asks the member to confirm buying one product and passes the answer back; it sends no request
 * itself. Both buttons and the dialog's own closing go through tutup, which carries the answer,
 * while useDialogSekali supplies the open state. The hilang callback runs after the exit
 * transition, so the owner should keep the dialog mounted until then or the animation is cut
 * short.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { apaAdanya } from '../../api';
import { useDialogSekali } from '../../platform/navigasi';
import { Utuh, angka, kaliAngka, palet, rupiah } from '../../theme';
import type { Produk } from './panggilan';

export interface DialogBeliProps {
  produk: Produk;
  /** Called once: true for "Beli", false for "Batal" and every other way of closing. */
  jawab: (ya: boolean) => void;
  /** Called when the closing animation is over. */
  hilang: () => void;
}

/** Asks to confirm a purchase with its price, daily profit, contract length and total profit. */
export function DialogBeli({ produk, jawab, hilang }: DialogBeliProps) {
  // The answer must reach jawab once, even when "Beli" is tapped twice while the dialog closes,
  // because a second true could mean a second purchase. The false is the answer for a closing
  // without a choice.
  const [buka, tutup] = useDialogSekali<boolean>(jawab, false);
  const durasi = apaAdanya(produk.durasi_hari);
  // The figures may arrive as text, so both go through angka before the multiplication: '15000'
  // and 30 give 450000, shown as Rp 450.000.
  const total = kaliAngka(angka(produk.laba_harian), angka(produk.durasi_hari));
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(false)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-beli"
    >
      <DialogTitle id="judul-beli">Beli {apaAdanya(produk.nama)}?</DialogTitle>
      <DialogContent sx={{ fontSize: '14px', color: palet.teksGelap, lineHeight: 1.7 }}>
        <Box>
          Harga: <Utuh>{rupiah(produk.harga)}</Utuh>
        </Box>
        <Box>
          Laba harian: <Utuh>{`${rupiah(produk.laba_harian)}/hari`}</Utuh>
        </Box>
        <Box>Masa kontrak: {durasi} hari</Box>
        <Box sx={{ fontWeight: 700, color: palet.hijauSukses }}>
          Total laba {durasi} hari: <Utuh>{rupiah(total)}</Utuh>
        </Box>
        <Box sx={{ mt: '10px', fontSize: '11.5px', color: palet.teksRedup, lineHeight: 1.45 }}>
          Dibayar dari Saldo Utama. Laba masuk tiap 24 jam sejak dibeli; harga produk tidak dikembalikan.
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '16px' }}>
        <Button onClick={() => tutup(false)} sx={{ color: palet.maroon }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => tutup(true)}
          sx={{ width: 'auto', minWidth: '90px', minHeight: '40px' }}
        >
          Beli
        </Button>
      </DialogActions>
    </Dialog>
  );
}
