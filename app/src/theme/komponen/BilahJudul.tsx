import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { TeksPas } from './TeksPas';

export interface BilahJudulProps {
  judul: string;
  /** Given: a back button at the left that calls it (a screen passes its `nav.pop`). */
  kembali?: () => void;
  /** Buttons at the right edge. */
  aksi?: ReactNode;
  /** Drawn under the title row inside the bar, such as a row of tabs. */
  bawah?: ReactNode;
}

/** The maroon title bar of a screen or a tab, its title centred. */
export function BilahJudul({ judul, kembali, aksi, bawah }: BilahJudulProps) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {kembali && (
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={kembali}>
            <ArrowBackRounded />
          </IconButton>
        )}
        {/* A long title on a narrow phone is shrunk to its room, never cut. */}
        <Typography component="h1">
          <TeksPas>{judul}</TeksPas>
        </Typography>
        {aksi}
      </Toolbar>
      {bawah}
    </AppBar>
  );
}
