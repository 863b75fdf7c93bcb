import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { palet } from '../palette';

export interface UjungDaftarProps {
  /** The next page is on its way. */
  memuat: boolean;
  /** The next page failed (its message was shown): offer to ask again. */
  gagal: boolean;
  cobaLagi: () => void;
}

/** Under a list that loads page by page: a small spinner while the next page comes, "Coba Lagi" after it failed. */
export function UjungDaftar({ memuat, gagal, cobaLagi }: UjungDaftarProps) {
  if (!memuat && !gagal) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      {memuat ? (
        <CircularProgress aria-label="Memuat berikutnya" size={22} sx={{ color: palet.maroon }} />
      ) : (
        <Button variant="text" onClick={cobaLagi} sx={{ color: palet.maroon, fontWeight: 700 }}>
          Coba Lagi
        </Button>
      )}
    </Box>
  );
}
