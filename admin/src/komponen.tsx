import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import {
  CreateButton,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRefresh,
  useResourceDefinition,
} from 'react-admin';
import type { KonsolDataProvider } from './api';
import type { Anggota } from './kontrak';
import { warnaStatus } from './format';

export const useKonsol = () => useDataProvider<KonsolDataProvider>();

/** An image behind an admin route: fetched with the admin token, shown from memory. */
export function GambarAdmin({
  jalur,
  alt,
  lebar = 160,
  tinggi = 160,
  kosong = 'Belum ada gambar',
  perbesar = false,
  ada = true,
}: {
  /** False when the record has no file: nothing is fetched. */
  ada?: boolean;
  jalur: string;
  alt: string;
  /** Pixels, or any CSS length (`100%`). */
  lebar?: number | string;
  tinggi?: number | string;
  kosong?: string;
  perbesar?: boolean;
}) {
  const dp = useKonsol();
  const [url, setUrl] = useState<string | null>(null);
  const [selesai, setSelesai] = useState(false);
  const [besar, setBesar] = useState(false);
  // The enlarged image names its dialog.
  const idBesar = useId();
  useEffect(() => {
    let hidup = true;
    let dibuat: string | null = null;
    if (!ada) {
      setUrl(null);
      setSelesai(true);
      return;
    }
    setSelesai(false);
    dp.berkas(jalur)
      .then((b) => {
        if (!hidup) return;
        if (b) {
          dibuat = URL.createObjectURL(b);
          setUrl(dibuat);
        } else setUrl(null);
      })
      .catch(() => hidup && setUrl(null))
      .finally(() => hidup && setSelesai(true));
    return () => {
      hidup = false;
      if (dibuat) URL.revokeObjectURL(dibuat);
    };
  }, [dp, jalur, ada]);
  const kotak = {
    width: lebar,
    height: tinggi,
    borderRadius: 1,
    border: '1px solid #e0d6c8',
    bgcolor: '#faf6ef',
  };
  if (!selesai) {
    return (
      <Box sx={{ ...kotak, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  if (!url) {
    return (
      <Box
        sx={{ ...kotak, display: 'grid', placeItems: 'center', color: 'text.secondary', fontSize: 12, p: 1 }}
      >
        {kosong}
      </Box>
    );
  }
  return (
    <>
      <Box
        component="img"
        src={url}
        alt={alt}
        onClick={
          perbesar
            ? (e) => {
                e.stopPropagation();
                setBesar(true);
              }
            : undefined
        }
        sx={{ ...kotak, objectFit: 'contain', cursor: perbesar ? 'zoom-in' : 'default' }}
      />
      {perbesar && (
        <Dialog
          open={besar}
          onClose={() => setBesar(false)}
          maxWidth="md"
          aria-labelledby={idBesar}
          onClick={(e) => e.stopPropagation()}
        >
          <Box
            component="img"
            id={idBesar}
            src={url}
            alt={alt}
            sx={{ maxWidth: '100%', maxHeight: '85vh', display: 'block' }}
          />
        </Dialog>
      )}
    </>
  );
}

/**
 * The money queues' table: cells half as wide apart as react-admin's, so that
 * every column and the decision buttons fit beside the menu on a 1280-wide screen.
 */
export const selAntrean = { '& .MuiTableCell-root': { px: 1 } } as const;

/** The member a queue's record belongs to: name, member number and WhatsApp number. */
export function KolomAnggota({ a }: { a: Anggota }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {a.nama}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {a.member_id} · {a.no_wa ?? '-'}
      </Typography>
    </Box>
  );
}

/** A list's top bar with "Tambah" for the roles that have the resource's create page. */
export function AksiTambah() {
  const { hasCreate } = useResourceDefinition();
  return <TopToolbar>{hasCreate && <CreateButton label="Tambah" />}</TopToolbar>;
}

export function ChipStatus({ status, label }: { status: string; label: string }) {
  return <Chip size="small" label={label} color={warnaStatus[status] ?? 'default'} variant="filled" />;
}

/**
 * A button that runs one decision on the server. With `catatan` it first asks
 * for the note the member will read.
 */
export function TombolTindakan({
  resource,
  id,
  aksi,
  label,
  warna = 'primary',
  catatan,
  konfirmasi,
  ikon,
  variant = 'contained',
  body = {},
}: {
  resource: string;
  id: number;
  aksi: string;
  label: string;
  warna?: 'primary' | 'success' | 'error' | 'warning' | 'inherit';
  /**
   * `label` names the note's field; by default it is the note the member
   * reads. `kolom` is the body field it is sent in (default "catatan").
   */
  catatan?: { judul: string; petunjuk: string; label?: string; kolom?: string };
  konfirmasi?: { judul: string; isi: ReactNode };
  ikon?: ReactNode;
  variant?: 'contained' | 'outlined' | 'text';
  /** Sent with the decision (the note is added to it). */
  body?: object;
}) {
  const dp = useKonsol();
  const notify = useNotify();
  const refresh = useRefresh();
  const [buka, setBuka] = useState(false);
  const [teks, setTeks] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const kirim = async (isi: object) => {
    setSibuk(true);
    try {
      const h = await dp.tindakan(resource, id, aksi, { ...body, ...isi });
      notify(h.message, { type: h.menunggu_admin_kedua ? 'info' : 'success' });
      setBuka(false);
      setTeks('');
      refresh();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
      refresh();
    } finally {
      setSibuk(false);
    }
  };
  const perluDialog = catatan !== undefined || konfirmasi !== undefined;
  return (
    <>
      <Button
        size="small"
        variant={variant}
        color={warna}
        startIcon={ikon}
        disabled={sibuk}
        onClick={(e) => {
          e.stopPropagation();
          if (perluDialog) setBuka(true);
          else void kirim({});
        }}
      >
        {label}
      </Button>
      {perluDialog && (
        <Dialog
          open={buka}
          onClose={() => setBuka(false)}
          onClick={(e) => e.stopPropagation()}
          fullWidth
          maxWidth="xs"
        >
          <DialogTitle>{catatan?.judul ?? konfirmasi?.judul}</DialogTitle>
          <DialogContent>
            {konfirmasi && <Typography variant="body2">{konfirmasi.isi}</Typography>}
            {catatan && (
              <TextField
                autoFocus
                fullWidth
                multiline
                minRows={2}
                margin="dense"
                label={catatan.label ?? 'Catatan untuk member'}
                helperText={catatan.petunjuk}
                value={teks}
                onChange={(e) => setTeks(e.target.value)}
              />
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setBuka(false)}>Batal</Button>
            <Button
              variant="contained"
              color={warna === 'inherit' ? 'primary' : warna}
              disabled={sibuk || (catatan !== undefined && teks.trim().length < 3)}
              onClick={() => void kirim(catatan ? { [catatan.kolom ?? 'catatan']: teks } : {})}
            >
              {label}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}

/** Picks one file and uploads it to an admin route. */
export function TombolUnggah({
  resource,
  id,
  jalur,
  label,
  terima,
  onSelesai,
}: {
  resource: string;
  id: number | string;
  jalur: string;
  label: string;
  terima: string;
  onSelesai?: () => void;
}) {
  const dp = useKonsol();
  const notify = useNotify();
  const refresh = useRefresh();
  const masukan = useRef<HTMLInputElement>(null);
  const [sibuk, setSibuk] = useState(false);
  return (
    <>
      <input
        ref={masukan}
        type="file"
        accept={terima}
        hidden
        aria-label={label}
        onChange={async (e) => {
          const f = e.target.files?.[0];
          e.target.value = '';
          if (!f) return;
          setSibuk(true);
          try {
            await dp.unggah(resource, id, jalur, f);
            notify('Berkas terunggah.', { type: 'success' });
            onSelesai?.();
            refresh();
          } catch (err) {
            notify((err as Error).message, { type: 'error' });
          } finally {
            setSibuk(false);
          }
        }}
      />
      <Button size="small" variant="outlined" disabled={sibuk} onClick={() => masukan.current?.click()}>
        {sibuk ? 'Mengunggah…' : label}
      </Button>
    </>
  );
}
