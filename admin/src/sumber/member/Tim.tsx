import { useEffect, useState } from 'react';
import { Box, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { rupiah } from '../../format';
import { useKonsol } from '../../komponen';
import type { Member, TimMember } from '../../kontrak';
import { useLayarSempit } from '../../responsif';

type Anggota = TimMember['B'][number];

/** One member of the team on a phone: who, and what they bought and earned the member. */
function BarisAnggota({ a }: { a: Anggota }) {
  return (
    <Box component="li" sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {a.nama}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary">
        {a.member_id} · {a.no_wa ?? '-'} · {a.is_active ? 'Aktif' : 'Belum aktif'} · bergabung {a.join}
      </Typography>
      <Typography variant="caption" component="p">
        Belanja {rupiah(a.total_belanja)} · komisi {rupiah(a.komisi_untuk_saya)}
      </Typography>
    </Box>
  );
}

/** A member's team by level (B, C, D), with what each bought and earned the member. */
export function Tim() {
  const m = useRecordContext<Member>();
  const dp = useKonsol();
  const [tim, setTim] = useState<TimMember | null>(null);
  const sempit = useLayarSempit();
  useEffect(() => {
    if (!m) return;
    let hidup = true;
    dp.tim(m.id).then((t) => hidup && setTim(t));
    return () => {
      hidup = false;
    };
  }, [dp, m]);
  if (!tim) return null;
  return (
    <Stack spacing={3}>
      {(['B', 'C', 'D'] as const).map((level) => (
        <Box key={level}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Level {level} ({tim[level].length})
          </Typography>
          {tim[level].length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Belum ada anggota.
            </Typography>
          ) : sempit ? (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {tim[level].map((a) => (
                <BarisAnggota key={a.member_id} a={a} />
              ))}
            </Box>
          ) : (
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>Nama</TableCell>
                  <TableCell>No. member</TableCell>
                  <TableCell>Nomor WA</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Belanja</TableCell>
                  <TableCell>Komisi</TableCell>
                  <TableCell>Bergabung</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {tim[level].map((a) => (
                  <TableRow key={a.member_id}>
                    <TableCell>{a.nama}</TableCell>
                    <TableCell>{a.member_id}</TableCell>
                    <TableCell>{a.no_wa ?? '-'}</TableCell>
                    <TableCell>{a.is_active ? 'Aktif' : 'Belum aktif'}</TableCell>
                    <TableCell>{rupiah(a.total_belanja)}</TableCell>
                    <TableCell>{rupiah(a.komisi_untuk_saya)}</TableCell>
                    <TableCell>{a.join}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Box>
      ))}
    </Stack>
  );
}
