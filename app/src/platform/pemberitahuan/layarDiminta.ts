/**
 * A screen asked for from outside the app's own taps: the address it was
 * started with or a tapped notification (through the service worker). The
 * app layer checks the name against its route table and asks here; the shell
 * opens it once it is up (after the login when the member must log in first).
 */
type Pendengar = (nama: string) => void;

const pendengar = new Set<Pendengar>();
let tertunda: string | null = null;

export function mintaLayar(nama: string): void {
  if (pendengar.size === 0) {
    tertunda = nama;
    return;
  }
  for (const p of pendengar) p(nama);
}

/** Calls `p` with the screen asked for before (if any) and every later one; returns the way to stop. */
export function dengarLayarDiminta(p: Pendengar): () => void {
  pendengar.add(p);
  if (tertunda !== null) {
    const nama = tertunda;
    tertunda = null;
    p(nama);
  }
  return () => {
    pendengar.delete(p);
  };
}
