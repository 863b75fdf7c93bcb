import { Stack } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { HAK, useBoleh } from '../../akses';
import { TombolTindakan } from '../../komponen';
import type { Pengaduan } from '../../kontrak';

/**
 * The steps an admin may take on an open complaint: take it up, extend its
 * deadline once (before it has passed), and answer it, which closes it.
 */
export function TindakanPengaduan({ p }: { p: Pengaduan }) {
  const boleh = useBoleh(HAK.pengaduan);
  if (!boleh || p.status === 'selesai') return null;
  const bisaPerpanjang = p.status !== 'diperpanjang' && !p.lewat;
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {p.status === 'diterima' && (
        <TombolTindakan
          resource="complaints"
          id={p.id}
          aksi="proses"
          label="Tandai diproses"
          variant="outlined"
          ikon={<PlayArrowIcon />}
        />
      )}
      {bisaPerpanjang && (
        <TombolTindakan
          resource="complaints"
          id={p.id}
          aksi="perpanjang"
          label="Perpanjang 10 hari kerja"
          variant="outlined"
          ikon={<EventRepeatIcon />}
          catatan={{
            judul: 'Perpanjang tenggat',
            label: 'Alasan perpanjangan',
            kolom: 'alasan',
            petunjuk:
              'Hanya sekali, 10 hari kerja dari tenggat sekarang. Alasan ini dibaca member (minimal 10 karakter).',
          }}
        />
      )}
      <TombolTindakan
        resource="complaints"
        id={p.id}
        aksi="jawab"
        label="Jawab dan tutup"
        warna="success"
        ikon={<CheckIcon />}
        catatan={{
          judul: 'Jawab pengaduan',
          label: 'Jawaban untuk member',
          kolom: 'jawaban',
          petunjuk:
            'Jawaban akhir, tidak dapat diubah. Member membacanya bersama cara mengadu ke OJK atau LAPS SJK bila belum puas.',
        }}
      />
    </Stack>
  );
}
