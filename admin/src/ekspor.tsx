// "Ekspor CSV" on a list: the server streams the list with the filters and
// the order shown now; the console fetches it with the admin's token (never in
// the address, where it would be logged) and saves the answer as a file.
import { useState } from 'react';
import { Button } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { TopToolbar, useListContext, useNotify } from 'react-admin';
import { useKonsol } from './komponen';

/** Starts the browser's download of a file held in memory. */
function simpanBerkas(isi: Blob, nama: string): void {
  const url = URL.createObjectURL(isi);
  const a = document.createElement('a');
  a.href = url;
  a.download = nama;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the data by then; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The button for the list around it. `filterTetap` adds the filter that a
 * list inside a record's page holds apart from its own (the member of a
 * ledger).
 */
export function TombolEkspor({ filterTetap }: { filterTetap?: Record<string, unknown> }) {
  const { resource, filterValues, sort } = useListContext();
  const dp = useKonsol();
  const notify = useNotify();
  const [sibuk, setSibuk] = useState(false);
  const ekspor = async () => {
    setSibuk(true);
    try {
      const { isi, nama } = await dp.ekspor(resource, {
        filter: { ...filterValues, ...filterTetap },
        sort,
      });
      simpanBerkas(isi, nama);
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      setSibuk(false);
    }
  };
  return (
    <Button size="small" startIcon={<DownloadIcon />} disabled={sibuk} onClick={() => void ekspor()}>
      {sibuk ? 'Mengekspor…' : 'Ekspor CSV'}
    </Button>
  );
}

/** A list's top bar with its export. */
export function AksiEkspor() {
  return (
    <TopToolbar>
      <TombolEkspor />
    </TopToolbar>
  );
}
