import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** Stand-in for the tab: its title bar only. */
export function TeamTab() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1">Team Saya</Typography>
      </Toolbar>
    </AppBar>
  );
}
