import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { Link } from 'react-router';
import {
  AppBar,
  AppBarClasses,
  Logout,
  TitlePortal,
  UserMenu,
  useBasename,
  useGetIdentity,
  useUserMenu,
} from 'react-admin';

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

/**
 * The console's top bar: the page's title is its one first-level heading; the
 * user menu, named with the admin it shows, leads to the admin's own second
 * factor, and out.
 */
export function BilahKonsol() {
  const { identity } = useGetIdentity();
  return (
    <AppBar
      userMenu={
        <UserMenu label={identity?.fullName ? `Profil ${identity.fullName}` : 'ra.auth.user_menu'}>
          <MenuFaktorKedua />
          <Logout />
        </UserMenu>
      }
    >
      <TitlePortal component="h1" className={AppBarClasses.title} />
    </AppBar>
  );
}
