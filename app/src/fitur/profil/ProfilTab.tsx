import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Api } from '../../api';
import { useMasihTampil, useNavigasi } from '../../platform/navigasi';

/** Stand-in for the tab: its title bar and the logout, which ends the session at once. */
export function ProfilTab() {
  const nav = useNavigasi();
  const masihTampil = useMasihTampil();

  const keluar = async () => {
    await Api.i.logout();
    if (masihTampil()) nav.hapusSemuaDanTampilkan('login');
  };

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1">My Profile</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Button variant="outlined" fullWidth onClick={() => void keluar()}>
          Keluar
        </Button>
      </Box>
    </>
  );
}
