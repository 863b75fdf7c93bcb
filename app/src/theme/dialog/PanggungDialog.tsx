import { useCallback, useState, type ReactNode } from 'react';

/**
 * Where a screen shows its dialogs. `buka` puts a dialog on the screen and
 * resolves with its answer; the dialog calls `jawab` once and `hilang` when
 * its closing animation is over.
 */
export interface PanggungDialog {
  buka<T>(gambar: (jawab: (nilai: T) => void, hilang: () => void) => ReactNode): Promise<T>;
}

export function usePanggungDialog(): [ReactNode, PanggungDialog] {
  const [isi, setIsi] = useState<ReactNode>(null);
  const buka = useCallback(
    <T,>(gambar: (jawab: (nilai: T) => void, hilang: () => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        const elemen = gambar(resolve, () => setIsi((kini: ReactNode) => (kini === elemen ? null : kini)));
        setIsi(elemen);
      }),
    [],
  );
  return [isi, { buka } as PanggungDialog];
}
