import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Stand-in for the tab: its title bar only. */
export function ProdukTab() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1">Produk</Typography>
      </Toolbar>
    </AppBar>
  );
}
