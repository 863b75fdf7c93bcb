import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialogSekali } from '../../platform/navigasi';
import { KolomTeks } from '../komponen/KolomTeks';
import { palet } from '../palette';
import { pesan } from '../pesan';
import { emailValid } from '../emailValid';
import type { PanggungDialog } from './PanggungDialog';

/**
 * The server side of the e-mail dialog, given by its caller so that this kit
 * stays free of the server client (the api layer has a ready one,
 * `panggilanEmail`).
 */
export interface PanggilanEmail {
  /** The address on record now; "" when there is none. */
  emailKini(): string;
  /** Saves the address; rejects when the server refuses. */
  simpan(email: string, password: string): Promise<unknown>;
  /** Fetches the member again so the new address is held. */
  segarkan(): Promise<unknown>;
  /** The message for a failed call, or null for a failure that is no refusal (it is thrown on). */
  pesanGalat(e: unknown): string | null;
}

export interface KonteksDialogEmail {
  panggung: PanggungDialog;
  masihTampil: () => boolean;
}

interface Isian {
  email: string;
  password: string;
}

function DialogEmail({
  awal,
  jawab,
  hilang,
}: {
  awal: string;
  jawab: (isian: Isian | null) => void;
  hilang: () => void;
}) {
  const [buka, tutup] = useDialogSekali<Isian | null>(jawab, null);
  const [email, setEmail] = useState(awal);
  const [password, setPassword] = useState('');
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(null)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby="judul-email-akun"
    >
      <DialogTitle id="judul-email-akun">Email Akun</DialogTitle>
      <DialogContent>
        <Box sx={{ color: palet.teksRedup, fontSize: '12.5px', mb: '12px' }}>
          Email dipakai untuk mengatur ulang kata sandi jika Anda lupa.
        </Box>
        <KolomTeks
          label="Email"
          fullWidth
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          sx={{ mt: '6px' }}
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
        <KolomTeks
          label="Kata sandi saat ini"
          type="password"
          fullWidth
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          sx={{ mt: '14px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => tutup(null)}>Batal</Button>
        <Button onClick={() => tutup({ email, password })}>Simpan</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Sets or changes the account's e-mail address. Runs `setelahSimpan` once the
 * server has saved it. A save that went through is reported as saved even
 * when the refresh of the member after it fails: the address is on the
 * server, and the next load shows it.
 */
export async function dialogUbahEmail(
  { panggung, masihTampil }: KonteksDialogEmail,
  panggilan: PanggilanEmail,
  setelahSimpan: () => void,
): Promise<void> {
  const awal = panggilan.emailKini();
  const isian = await panggung.buka<Isian | null>((jawab, hilang) => (
    <DialogEmail awal={awal} jawab={jawab} hilang={hilang} />
  ));
  if (isian === null || !masihTampil()) return;
  if (!emailValid(isian.email)) {
    pesan('Email tidak valid.', true);
    return;
  }
  try {
    await panggilan.simpan(isian.email.trim(), isian.password);
  } catch (e) {
    const teks = panggilan.pesanGalat(e);
    if (teks === null) throw e;
    if (masihTampil()) pesan(teks, true);
    return;
  }
  try {
    await panggilan.segarkan();
  } catch (e) {
    if (panggilan.pesanGalat(e) === null) throw e;
  }
  setelahSimpan();
  if (masihTampil()) pesan('Email tersimpan.');
}
