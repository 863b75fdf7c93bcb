import { useEffect, useState } from 'react';
import { Button, Card, CardContent, Typography } from '@mui/material';
import { useBasename } from 'react-admin';
import { Link } from 'react-router';
import { API, httpClient } from '../../api';
import type { RingkasanPengaduan } from '../../kontrak';

/**
 * The complaints' clock on the dashboard, a card of its own with its own
 * read: those unanswered, and how many are near or past their deadline.
 */
export function KartuPengaduan() {
  const [r, setR] = useState<RingkasanPengaduan | null>(null);
  const b = useBasename();
  useEffect(() => {
    let hidup = true;
    // A figure that cannot be read leaves the card out; the dashboard's own figures stay.
    httpClient(`${API}/complaints/ringkasan`)
      .then(({ json }) => hidup && setR(json as RingkasanPengaduan))
      .catch(() => {});
    return () => {
      hidup = false;
    };
  }, []);
  if (!r) return null;
  return (
    <Card sx={{ flex: '1 1 240px' }} data-kartu="pengaduan">
      <CardContent>
        <Typography variant="overline" color="text.secondary">
          Pengaduan belum dijawab
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 700, my: 0.5 }}>
          {r.terbuka}
        </Typography>
        <Typography variant="body2" color={r.lewat > 0 ? 'error' : 'text.secondary'}>
          {r.lewat} lewat tenggat · {r.dekat} mendekati tenggat
        </Typography>
        <Button component={Link} to={`${b}/complaints`} size="small" sx={{ mt: 1, px: 0 }}>
          Buka antrean
        </Button>
      </CardContent>
    </Card>
  );
}
