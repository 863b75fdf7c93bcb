import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { pastikanApiError, teksAtau } from '../../api';
import { useDialogSekali } from '../../platform/navigasi';
import { KolomTeks, palet, pesan } from '../../theme';
import type { PanggungDialog } from './dialog';
import { emailValid } from './emailValid';
import { panggilanAuth } from './panggilan';

/** What the dialog needs of the screen it is opened over. */
export interface KonteksDialog {
  panggung: PanggungDialog;
  masihTampil: () => boolean;
}

function DialogLupaSandi({ jawab, hilang }: { jawab: (email: string | null) => void; hilang: () => void }) {
  // The phone's back action closes the dialog as "Batal" does.
  const [buka, tutup] = useDialogSekali<string | null>(jawab, null);
  const [email, setEmail] = useState('');
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(null)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-lupa-sandi"
    >
      <DialogTitle id="judul-lupa-sandi">Lupa Kata Sandi</DialogTitle>
      <DialogContent>
        <Box sx={{ color: palet.teksRedup, fontSize: '13px' }}>
          Masukkan email akun Anda. Kami kirim tautan untuk membuat kata sandi baru.
        </Box>
        <KolomTeks
          label="Email"
          autoFocus
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          sx={{ mt: '12px' }}
          slotProps={{
            htmlInput: {
              type: 'email',
              inputMode: 'email',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
        <Box sx={{ mt: '10px', color: palet.teksRedup, fontSize: '11.5px' }}>
          Belum pernah mengisi email? Hubungi admin melalui WhatsApp untuk reset kata sandi.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => tutup(null)}>Batal</Button>
        <Button onClick={() => tutup(email)}>Kirim Tautan</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the account's e-mail and requests a reset link for it. The dialog
 * is closed before the request goes out; each confirmed dialog sends once.
 */
export async function dialogLupaSandi({ panggung, masihTampil }: KonteksDialog): Promise<void> {
  const email = await panggung.buka<string | null>((jawab, hilang) => (
    <DialogLupaSandi jawab={jawab} hilang={hilang} />
  ));
  if (email === null || !masihTampil()) return;
  if (!emailValid(email)) {
    pesan('Email tidak valid.', true);
    return;
  }
  try {
    const isi = await panggilanAuth.lupaSandi(email.trim());
    if (!masihTampil()) return;
    // The server always says what it did; a bare acknowledgement still tells the member where to look.
    pesan(teksAtau(isi, 'Permintaan terkirim. Periksa email Anda.'));
  } catch (e) {
    const galat = pastikanApiError(e);
    if (masihTampil()) pesan(galat.message, true);
  }
}
