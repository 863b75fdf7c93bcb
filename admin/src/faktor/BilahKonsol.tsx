import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { Link } from 'react-router';
import { AppBar, Logout, UserMenu, useBasename, useUserMenu } from 'react-admin';

function MenuFaktorKedua() {
  const menu = useUserMenu();
  const b = useBasename();
  return (
    <MenuItem component={Link} to={`${b}/faktor-kedua`} onClick={() => menu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>Faktor kedua</ListItemText>
    </MenuItem>
  );
}

/** The console's top bar: the user menu leads to the admin's own second factor, and out. */
export function BilahKonsol() {
  return (
    <AppBar
      userMenu={
        <UserMenu>
          <MenuFaktorKedua />
          <Logout />
        </UserMenu>
      }
    />
  );
}
