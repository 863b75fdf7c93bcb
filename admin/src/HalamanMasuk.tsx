import { useEffect, useState, type FormEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import LockIcon from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useCheckAuth, useLogin, useNavigate, useNotify, useTranslate } from 'react-admin';

type Kolom = 'username' | 'password';

/**
 * The console's login page: name and password, each required. Plain inputs
 * rather than react-admin's form, so the page needs little code before it
 * can be used; the console's pages come after it.
 */
export function HalamanMasuk() {
  const login = useLogin();
  const notify = useNotify();
  const translate = useTranslate();
  const checkAuth = useCheckAuth();
  const navigate = useNavigate();
  const [isi, setIsi] = useState<Record<Kolom, string>>({ username: '', password: '' });
  const [dicoba, setDicoba] = useState(false);
  const [lihat, setLihat] = useState(false);
  const [sibuk, setSibuk] = useState(false);

  useEffect(() => {
    // Already signed in (another tab of this session, or back to this address): on to the console.
    checkAuth({}, false)
      .then(() => navigate('/'))
      .catch(() => {});
  }, [checkAuth, navigate]);

  const kosong = (k: Kolom) => dicoba && isi[k] === '';
  const kirim = (e: FormEvent) => {
    e.preventDefault();
    setDicoba(true);
    if (isi.username === '' || isi.password === '') return;
    setSibuk(true);
    login(isi)
      .catch((galat: unknown) => {
        const pesan = galat instanceof Error && galat.message ? galat.message : 'ra.auth.sign_in_error';
        notify(pesan, { type: 'error' });
      })
      .finally(() => setSibuk(false));
  };

  const kolom = (k: Kolom, label: string, lain: object) => (
    <FormControl variant="filled" fullWidth margin="dense" error={kosong(k)}>
      <InputLabel htmlFor={`masuk-${k}`}>{label}</InputLabel>
      <FilledInput
        id={`masuk-${k}`}
        name={k}
        value={isi[k]}
        onChange={(e) => setIsi((x) => ({ ...x, [k]: e.target.value }))}
        {...lain}
      />
      <FormHelperText>{kosong(k) ? translate('ra.validation.required') : ' '}</FormHelperText>
    </FormControl>
  );

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'radial-gradient(circle at 50% 14em, #8B0F14 0%, #5C0A0E 60%, #3D0709 100%)',
      }}
    >
      <Card sx={{ width: 332, maxWidth: 'calc(100% - 32px)', mt: '6em' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', m: '1em' }}>
          <Avatar sx={{ bgcolor: 'secondary.main' }}>
            <LockIcon />
          </Avatar>
        </Box>
        <Box component="form" noValidate onSubmit={kirim} sx={{ px: 2, pb: 2 }}>
          {kolom('username', translate('ra.auth.username'), { autoFocus: true, autoComplete: 'username' })}
          {kolom('password', translate('ra.auth.password'), {
            type: lihat ? 'text' : 'password',
            autoComplete: 'current-password',
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={translate(
                    lihat ? 'ra.input.password.toggle_visible' : 'ra.input.password.toggle_hidden',
                  )}
                  onClick={() => setLihat((x) => !x)}
                  edge="end"
                >
                  {lihat ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          })}
          <Button type="submit" variant="contained" fullWidth disabled={sibuk} sx={{ mt: 1 }}>
            {sibuk ? <CircularProgress size={19} thickness={3} /> : translate('ra.auth.sign_in')}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
