import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { useDialogSekali } from '../../platform/navigasi';
import { palet } from '../palette';
import { pesan } from '../pesan';
import type { PanggungDialog } from './PanggungDialog';

/**
 * The phone and server side of the offer, given by its caller so that this
 * kit stays free of the server client (the api layer has a ready one,
 * `panggilanKabar`).
 */
export interface PanggilanKabar {
  /** "tanya": offer it; "segarkan": already allowed, register again quietly; "lewati": nothing. */
  langkah(): Promise<'tanya' | 'segarkan' | 'lewati'>;
  /** Remembers the member's no. */
  tolak(): Promise<void>;
  /** Turns notifications on; false when the member refused in the browser's prompt. */
  aktifkan(): Promise<boolean>;
  /** Says that notifications are off after that refusal, and where to turn them on. */
  pesanMati(): string;
  segarkan(): Promise<void>;
  /** The message for a failed call, or null for a failure that is no refusal (it is thrown on). */
  pesanGalat(e: unknown): string | null;
}

function DialogKabari({ jawab, hilang }: { jawab: (ya: boolean) => void; hilang: () => void }) {
  const [buka, tutup] = useDialogSekali<boolean>(jawab, false);
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(false)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-kabari"
      aria-describedby="isi-kabari"
    >
      <DialogTitle id="judul-kabari" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 18 }}>
        <NotificationsActiveRounded sx={{ color: palet.maroon }} />
        Kabari saya saat diproses?
      </DialogTitle>
      <DialogContent>
        <Box id="isi-kabari" sx={{ color: palet.teksRedup, fontSize: '13.5px', lineHeight: 1.5 }}>
          Kami kirim pemberitahuan ke HP ini begitu admin selesai memproses, juga saat laba harian dan komisi
          masuk.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => tutup(false)}>Tidak</Button>
        <Button onClick={() => tutup(true)}>Ya, kabari saya</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers notifications once, right after the member has sent something that
 * the admin will process: asked only while the phone can show them, has not
 * refused them (in the app or in the browser) and does not allow them
 * already. A no is remembered. Resolves when the offer is over.
 */
export async function tawarkanKabar(
  { panggung, masihTampil }: { panggung: PanggungDialog; masihTampil: () => boolean },
  panggilan: PanggilanKabar,
): Promise<void> {
  const langkah = await panggilan.langkah();
  if (langkah === 'segarkan') {
    await panggilan.segarkan();
    return;
  }
  if (langkah !== 'tanya' || !masihTampil()) return;
  const ya = await panggung.buka<boolean>((jawab, hilang) => <DialogKabari jawab={jawab} hilang={hilang} />);
  if (!ya) {
    await panggilan.tolak();
    return;
  }
  try {
    // A yes here and a no in the browser's own prompt: no word would leave the member waiting for nothing.
    if (await panggilan.aktifkan()) pesan('Baik, Anda akan mendapat pemberitahuan di HP ini.');
    else pesan(panggilan.pesanMati(), true);
  } catch (e) {
    const teks = panggilan.pesanGalat(e);
    if (teks === null) throw e;
    pesan(teks, true);
  }
}
