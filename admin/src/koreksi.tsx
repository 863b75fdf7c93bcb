// Corrections of a balance in the console: the sentences that say what a
// correction moves (at its proposal, now, and once applied), and the two
// ways to propose one: a deposit's reversal and a member's credit or debit.
// A proposal moves nothing; a second, different admin applies it from the
// list of corrections.
import { useState, type ReactNode } from 'react';
import {
  Alert,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useGetOne, useNotify, useRefresh } from 'react-admin';
import { HAK, useBoleh } from './akses';
import { rupiah } from './format';
import { useKonsol } from './komponen';
import type { Deposit, Koreksi, Member } from './kontrak';

/** The shortest reason the server takes; the member reads it in the history. */
export const ALASAN_MIN = 10;

const petunjukAlasan = `Alasan ini tampil di riwayat transaksi member. Minimal ${ALASAN_MIN} karakter.`;

/**
 * What a reversal of `total` takes from a balance of `saldo`, as a sentence:
 * all of it, only what is left when the money was spent, or nothing.
 */
export function teksAmbilDeposit(nama: string, total: number, saldo: number): string {
  if (saldo >= total) return `Saldo ${nama} berkurang ${rupiah(total)}.`;
  if (saldo === 0) return `Saldo ${nama} kini Rp 0: tidak ada yang dapat diambil.`;
  return (
    `Uang deposit ini sudah terpakai: saldo ${nama} kini ${rupiah(saldo)}, jadi yang diambil hanya ` +
    `${rupiah(saldo)} dari ${rupiah(total)}; sisanya ${rupiah(total - saldo)} tidak dapat diambil kembali.`
  );
}

/** What confirming a waiting correction would do on today's balance, for the second admin. */
export function teksPenerapan(k: Koreksi): string {
  const nama = k.anggota.nama;
  if (k.jenis === 'kredit') return `Saldo ${nama} bertambah ${rupiah(k.nominal)}.`;
  if (k.jenis === 'batal_deposit') {
    const t = teksAmbilDeposit(nama, k.nominal, k.saldo_kini);
    return k.akan_diterapkan === 0 ? `${t} Konfirmasi akan ditolak.` : t;
  }
  if (k.akan_diterapkan === 0) {
    return (
      `Saldo ${nama} kini ${rupiah(k.saldo_kini)}, kurang dari debit ${rupiah(k.nominal)}: konfirmasi akan ` +
      'ditolak. Tolak usulan ini lalu ajukan nominal yang sesuai.'
    );
  }
  return `Saldo ${nama} berkurang ${rupiah(k.nominal)}.`;
}

/** The figure at the proposal beside today's, when they differ. */
export function teksSaatUsul(k: Koreksi): string | null {
  if (k.akan_diterapkan === null || k.akan_diterapkan === k.diterapkan_saat_usul) return null;
  return (
    `Saat diusulkan saldo member ${rupiah(k.saldo_saat_usul)} dan yang akan ` +
    `${k.arah === 'kredit' ? 'ditambahkan' : 'diambil'} ${rupiah(k.diterapkan_saat_usul)}.`
  );
}

export const teksDihitungUlang =
  'Jumlah pastinya dihitung ulang saat Anda mengonfirmasi: bila saldo member berubah lagi, yang diambil mengikuti saldo saat itu.';

/** A deposit's reversal as its state: waiting for the second admin, or applied with what it took. */
export function TandaPembatalan({ d }: { d: Deposit }) {
  const p = d.pembatalan;
  if (!p) return null;
  const diambil = p.diterapkan ?? 0;
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'flex-start', maxWidth: 280 }}>
      <Chip
        size="small"
        variant="outlined"
        color={p.status === 'diterapkan' ? 'error' : 'warning'}
        label={p.status === 'diterapkan' ? 'Dibatalkan (koreksi)' : 'Pembatalan menunggu admin lain'}
      />
      <Typography variant="caption" color="text.secondary">
        {p.status === 'diterapkan'
          ? `${rupiah(diambil)} diambil kembali${diambil < d.total_bayar ? ` dari ${rupiah(d.total_bayar)}` : ''}. Alasan: ${p.alasan}`
          : `Alasan: ${p.alasan}`}
      </Typography>
    </Stack>
  );
}

/** One proposal's dialog: what it would do, the reason, and the button that sends it. */
function DialogUsulan({
  judul,
  buka,
  tutup,
  isi,
  siap,
  kirim,
  label,
}: {
  judul: string;
  buka: boolean;
  tutup: () => void;
  isi: ReactNode;
  /** Whether the fields other than the reason are complete. */
  siap: boolean;
  kirim: (alasan: string) => Promise<void>;
  label: string;
}) {
  const [alasan, setAlasan] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const cukup = alasan.trim().length >= ALASAN_MIN;
  return (
    <Dialog open={buka} onClose={tutup} fullWidth maxWidth="sm">
      <DialogTitle>{judul}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {isi}
          <TextField
            fullWidth
            multiline
            minRows={2}
            label="Alasan koreksi"
            helperText={petunjukAlasan}
            value={alasan}
            onChange={(e) => setAlasan(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <Typography variant="caption" color="text.secondary">
            Usulan ini belum mengubah saldo: admin lain harus mengonfirmasinya di menu Koreksi.
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={tutup}>Batal</Button>
        <Button
          variant="contained"
          color="warning"
          disabled={sibuk || !cukup || !siap}
          onClick={async () => {
            setSibuk(true);
            try {
              await kirim(alasan);
              setAlasan('');
            } finally {
              setSibuk(false);
            }
          }}
        >
          {label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Sends a proposal, tells the server's sentence, and reloads the page. */
function useAjukan(tutup: () => void) {
  const dp = useKonsol();
  const notify = useNotify();
  const refresh = useRefresh();
  return async (jalur: string, body: object) => {
    try {
      const h = await dp.ajukan(jalur, body);
      notify(h.message, { type: 'info' });
      tutup();
      refresh();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
}

/** "Batalkan deposit (koreksi)" on an approved deposit that has no reversal yet, for the money roles. */
export function BatalkanDeposit({ d }: { d: Deposit }) {
  const bolehUang = useBoleh(HAK.uang);
  const [buka, setBuka] = useState(false);
  const tutup = () => setBuka(false);
  const ajukan = useAjukan(tutup);
  const { data: m } = useGetOne<Member>('members', { id: d.anggota_id }, { enabled: buka });
  if (!bolehUang || d.status !== 'approved' || d.pembatalan !== null) return null;
  return (
    <>
      <Button size="small" variant="outlined" color="warning" onClick={() => setBuka(true)}>
        Batalkan deposit (koreksi)
      </Button>
      <DialogUsulan
        judul="Batalkan deposit (koreksi)"
        buka={buka}
        tutup={tutup}
        label="Ajukan pembatalan"
        siap={m !== undefined}
        isi={
          <>
            <Typography variant="body2">
              Deposit #{d.id} sebesar {rupiah(d.total_bayar)} dibatalkan dengan mutasi koreksi; mutasi isi
              saldonya tetap tercatat.
            </Typography>
            {m && (
              <Alert severity={m.saldo >= d.total_bayar ? 'info' : 'warning'}>
                Bila dikonfirmasi sekarang: {teksAmbilDeposit(d.anggota.nama, d.total_bayar, m.saldo)}
              </Alert>
            )}
          </>
        }
        kirim={(alasan) => ajukan('corrections/batal-deposit', { deposit_id: d.id, alasan })}
      />
    </>
  );
}

/** "Koreksi saldo" on a member's profile: a manual credit or debit with its reason, for the money roles. */
export function KoreksiSaldo({ m }: { m: Member }) {
  const bolehUang = useBoleh(HAK.uang);
  const [buka, setBuka] = useState(false);
  const [arah, setArah] = useState<'kredit' | 'debit'>('kredit');
  const [teks, setTeks] = useState('');
  const tutup = () => setBuka(false);
  const ajukan = useAjukan(() => {
    setTeks('');
    tutup();
  });
  if (!bolehUang) return null;
  const nominal = teks === '' ? 0 : Number(teks);
  const lebih = arah === 'debit' && nominal > m.saldo;
  return (
    <>
      <Button size="small" variant="outlined" color="warning" onClick={() => setBuka(true)}>
        Koreksi saldo
      </Button>
      <DialogUsulan
        judul="Koreksi saldo"
        buka={buka}
        tutup={tutup}
        label="Ajukan koreksi"
        siap={nominal > 0 && !lebih}
        isi={
          <>
            <Typography variant="body2">
              Saldo Utama {m.nama} kini {rupiah(m.saldo)}.
            </Typography>
            <RadioGroup
              row
              aria-label="Jenis koreksi"
              value={arah}
              onChange={(e) => setArah(e.target.value as 'kredit' | 'debit')}
            >
              <FormControlLabel value="kredit" control={<Radio />} label="Kredit (tambah saldo)" />
              <FormControlLabel value="debit" control={<Radio />} label="Debit (kurangi saldo)" />
            </RadioGroup>
            <TextField
              label="Nominal (Rp)"
              value={teks}
              onChange={(e) => setTeks(e.target.value.replace(/\D/g, '').replace(/^0+/, '').slice(0, 13))}
              error={lebih}
              helperText={
                lebih
                  ? `Debit tidak boleh melebihi saldo ${rupiah(m.saldo)}.`
                  : nominal > 0
                    ? `Saldo ${arah === 'kredit' ? 'bertambah' : 'berkurang'} ${rupiah(nominal)} setelah dikonfirmasi.`
                    : ' '
              }
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </>
        }
        kirim={(alasan) => ajukan('corrections', { anggota_id: m.id, arah, nominal, alasan })}
      />
    </>
  );
}
