import IconButton from '@mui/material/IconButton';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { palet } from '../../theme';

/** Shows or hides the password; the icon tells what a tap will do next. */
export function TombolMata({ lihat, ubah }: { lihat: boolean; ubah: () => void }) {
  return (
    <IconButton
      edge="end"
      onClick={ubah}
      aria-label={lihat ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
      sx={{ color: palet.teksRedup }}
    >
      {lihat ? <VisibilityOffOutlined sx={{ fontSize: 20 }} /> : <VisibilityOutlined sx={{ fontSize: 20 }} />}
    </IconButton>
  );
}
