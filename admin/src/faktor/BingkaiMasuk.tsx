import { useEffect, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { useCheckAuth, useNavigate } from 'react-admin';

/**
 * The frame of the login page: a card on the console's maroon, as
 * react-admin's login page draws it, without that page's own form and its
 * code. An admin already signed in goes on to the console.
 */
export function BingkaiMasuk({ children }: { children: ReactNode }) {
  const checkAuth = useCheckAuth();
  const navigate = useNavigate();
  useEffect(() => {
    checkAuth({}, false)
      .then(() => navigate('/'))
      .catch(() => {});
  }, [checkAuth, navigate]);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'radial-gradient(circle at 50% 14em, #8B0F14 0%, #5C0A0E 60%, #3D0709 100%)',
      }}
    >
      <Card sx={{ minWidth: 300, maxWidth: 'calc(100% - 32px)', mt: '6em' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', m: '1em' }}>
          <Avatar sx={{ bgcolor: 'secondary.main' }}>
            <LockIcon />
          </Avatar>
        </Box>
        <Typography component="h1" variant="subtitle1" align="center" sx={{ fontWeight: 600, px: 2 }}>
          Konsol Admin
        </Typography>
        {children}
      </Card>
    </Box>
  );
}
