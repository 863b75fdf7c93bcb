import type { Generated, Selectable } from 'kysely';
import type { Flag } from '../kolom.ts';

// Table payment_channels, where members are told to pay (migration 002_uang).

export interface PaymentChannelTable {
  id: Generated<number>;
  jenis: 'transfer' | 'qris';
  provider: string;
  no_rekening: string | null;
  nama_pemilik: string | null;
  qris_image: string | null;
  aktif: Generated<Flag>;
  urutan: Generated<number>;
  created_at: string;
}

export type PaymentChannel = Selectable<PaymentChannelTable>;
