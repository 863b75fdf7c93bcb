// Display helpers of the console: rupiah, Jakarta times, status and role labels.

export function rupiah(n: unknown): string {
  const v = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(v)) return '-';
  return `${v < 0 ? '-' : ''}Rp ${Math.abs(v).toLocaleString('id-ID')}`;
}

const formatWaktu = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function waktu(iso: unknown): string {
  if (typeof iso !== 'string') return '-';
  const t = new Date(iso);
  return Number.isNaN(t.getTime()) ? iso : `${formatWaktu.format(t)} WIB`;
}

export const statusDeposit: Record<string, string> = {
  pending: 'Menunggu',
  approved: 'Disetujui',
  rejected: 'Ditolak',
  expired: 'Kedaluwarsa',
};

export const statusPenarikan: Record<string, string> = {
  pending: 'Menunggu',
  approved: 'Dibayar',
  rejected: 'Ditolak',
};

export const statusKoreksi: Record<string, string> = {
  menunggu: 'Menunggu',
  diterapkan: 'Diterapkan',
  ditolak: 'Ditolak',
};

export const jenisKoreksi: Record<string, string> = {
  batal_deposit: 'Pembatalan deposit',
  kredit: 'Kredit',
  debit: 'Debit',
};

export const warnaStatus: Record<string, 'warning' | 'success' | 'error' | 'default'> = {
  pending: 'warning',
  approved: 'success',
  rejected: 'error',
  expired: 'default',
  menunggu: 'warning',
  diterapkan: 'success',
  ditolak: 'error',
  diterima: 'warning',
  diproses: 'warning',
  diperpanjang: 'warning',
  selesai: 'success',
};

export const jenisMutasi: Record<string, string> = {
  deposit: 'Isi saldo',
  pembelian: 'Pembelian',
  laba_harian: 'Laba harian',
  komisi: 'Komisi',
  bonus_vip: 'Bonus VIP',
  gaji_vip: 'Gaji VIP',
  checkin: 'Check-in',
  penarikan: 'Penarikan',
  refund_penarikan: 'Refund penarikan',
  koreksi: 'Koreksi',
};

/** The roles' names, as the server lists them (through the contract). */
export { namaPeran } from './kontrak';

/** A label table as a SelectInput's choices. */
export const pilihan = (r: Record<string, string>) => Object.entries(r).map(([id, name]) => ({ id, name }));
