import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialogSekali } from '../../platform/navigasi';
import { KolomTeks, palet, type PanggungDialog as Panggung } from '../../theme';

// The tab shows its dialogs on the shared dialog stage.

export type { Panggung };

/** One field of a dialog. */
export interface Isian {
  label: string;
  awal?: string;
  /** Hidden input, shown as dots. */
  rahasia?: boolean;
  /** The keyboard the phone offers. */
  keyboard?: 'numeric' | 'email';
  /** At most this many characters; the field shows how many are typed. */
  maks?: number;
}

export interface DialogIsianProps {
  judul: string;
  catatan?: string;
  isian: readonly Isian[];
  /** The typed texts on "Simpan", null on "Batal", a dismissal or the phone's back action. */
  jawab: (nilai: string[] | null) => void;
  hilang: () => void;
}

/** A dialog of a few text fields with "Batal" and "Simpan". */
export function DialogIsian({ judul, catatan, isian, jawab, hilang }: DialogIsianProps) {
  const [buka, tutup] = useDialogSekali<string[] | null>(jawab, null);
  const [nilai, setNilai] = useState(() => isian.map((i) => i.awal ?? ''));
  const idJudul = `judul-${judul.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Dialog
      open={buka}
      onClose={() => tutup(null)}
      slotProps={{ transition: { onExited: hilang } }}
      aria-labelledby={idJudul}
      fullWidth
    >
      <DialogTitle id={idJudul}>{judul}</DialogTitle>
      <DialogContent>
        {catatan && <Box sx={{ color: palet.teksRedup, fontSize: '13px', mb: '4px' }}>{catatan}</Box>}
        {isian.map((f, i) => (
          <KolomTeks
            key={f.label}
            label={f.label}
            fullWidth
            autoFocus={i === 0}
            type={f.rahasia ? 'password' : f.keyboard === 'email' ? 'email' : 'text'}
            value={nilai[i]}
            onChange={(e) => {
              const v = f.maks === undefined ? e.target.value : e.target.value.slice(0, f.maks);
              setNilai((n) => n.map((x, j) => (j === i ? v : x)));
            }}
            helperText={f.maks === undefined ? undefined : `${nilai[i].length}/${f.maks}`}
            sx={{ mt: '14px' }}
            slotProps={{
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
              htmlInput: {
                maxLength: f.maks,
                inputMode: f.keyboard,
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
                autoComplete: f.rahasia ? 'off' : undefined,
              },
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => tutup(null)}>Batal</Button>
        <Button onClick={() => tutup(nilai)}>Simpan</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows a `DialogIsian` on `panggung` and waits for its answer. */
export function tanya(
  panggung: Panggung,
  p: Omit<DialogIsianProps, 'jawab' | 'hilang'>,
): Promise<string[] | null> {
  return panggung.buka<string[] | null>((jawab, hilang) => (
    <DialogIsian {...p} jawab={jawab} hilang={hilang} />
  ));
}
