// Reads Prometheus text: the value of one series, found by name and labels in any order.

interface Seri {
  nama: string;
  label: Record<string, string>;
  nilai: number;
}

export function uraiMetrik(teks: string): Seri[] {
  const hasil: Seri[] = [];
  for (const baris of teks.split('\n')) {
    if (baris === '' || baris.startsWith('#')) continue;
    const m = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(baris);
    if (!m) throw new Error(`baris metrik tidak sah: ${baris}`);
    const label: Record<string, string> = {};
    for (const l of (m[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)) label[l[1]] = l[2];
    hasil.push({ nama: m[1], label, nilai: Number(m[3]) });
  }
  return hasil;
}

/** The value of the series `nama` whose labels include `label`; undefined when there is none. */
export function nilaiMetrik(
  teks: string,
  nama: string,
  label: Record<string, string> = {},
): number | undefined {
  const cocok = uraiMetrik(teks).filter(
    (s) => s.nama === nama && Object.entries(label).every(([k, v]) => s.label[k] === v),
  );
  if (cocok.length > 1) throw new Error(`${nama} ${JSON.stringify(label)} cocok dengan ${cocok.length} seri`);
  return cocok[0]?.nilai;
}
