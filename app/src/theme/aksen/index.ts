export { Kilau, PERIODE_KILAU_MS } from './Kilau';
export type { KilauProps } from './Kilau';
export { BingkaiBerjalan, PERIODE_BINGKAI_MS, TEBAL_BINGKAI } from './BingkaiBerjalan';
export type { BingkaiBerjalanProps } from './BingkaiBerjalan';
export { TeksBerjalan, PERIODE_TEKS_MS } from './TeksBerjalan';
export type { TeksBerjalanProps } from './TeksBerjalan';
