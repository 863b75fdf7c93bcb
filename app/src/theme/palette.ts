// The named colours of the app. Other modules use these names, never raw values.
export const palet = {
  maroon: '#8B0F14',
  maroonTua: '#5C0A0E',
  emas: '#C9A227',
  emasMuda: '#F0D77B',
  krem: '#F3EFE6',
  gading: '#FFFDF7',
  teksGelap: '#2A1F1F',
  // Darker than 0x8A7F6F, which reads at only 3.4:1 to 3.9:1 on cream and ivory: hints and
  // secondary lines need 4.5:1 to stay legible on a dim phone screen.
  teksRedup: '#6F665A',
  hijauSukses: '#1F9D55',
  garisKolom: '#E8DFC9',
} as const;

/** A named colour at a reduced opacity, e.g. `redup(palet.emas, 35)`. */
export function redup(warna: string, persen: number): string {
  const alpha = Math.round((persen / 100) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${warna}${alpha.toUpperCase()}`;
}

export const gradasiMaroon = `linear-gradient(135deg, ${palet.maroon} 0%, ${palet.maroonTua} 100%)`;
export const gradasiEmas = `linear-gradient(135deg, ${palet.emasMuda} 0%, ${palet.emas} 100%)`;
