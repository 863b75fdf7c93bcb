import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Stand-in for the tab: its title bar only. */
export function HomeTab() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1">Home</Typography>
      </Toolbar>
    </AppBar>
  );
}
