// The database's tables, gathered: one file per table under tabel/ holds its
// columns (with what each means) and the types made from it; this index names
// every table once in `DB` and re-exports them, so code imports table types
// from here. A new table: its migration, its file under tabel/, and its two
// lines here (test/struktur/tabel.test.ts compares them with the migrated
// schema on both engines).

import type { AdminKendaliTable } from './tabel/admin-kendali.ts';
import type { KodePemulihanTable } from './tabel/admin-kode-pemulihan.ts';
import type { AdminSessionTable } from './tabel/admin-sessions.ts';
import type { AdminTable } from './tabel/admins.ts';
import type { AuditLogTable } from './tabel/audit-log.ts';
import type { BankAccountTable } from './tabel/bank-accounts.ts';
import type { BatasHitungTable } from './tabel/batas-hitung.ts';
import type { CheckinTable } from './tabel/checkins.ts';
import type { ContractTable } from './tabel/contracts.ts';
import type { DepositTable } from './tabel/deposits.ts';
import type { KirimanNotifikasiTable } from './tabel/kiriman-notifikasi.ts';
import type { KomisiTable } from './tabel/komisi.ts';
import type { KonfirmasiDepositTable } from './tabel/konfirmasi-deposit.ts';
import type { KonfirmasiPenarikanTable } from './tabel/konfirmasi-penarikan.ts';
import type { KoreksiTable } from './tabel/koreksi.ts';
import type { KunciVapidTable } from './tabel/kunci-vapid.ts';
import type { LabaKontrakTable } from './tabel/laba-kontrak.ts';
import type { LanggananPushTable } from './tabel/langganan-push.ts';
import type { MemberTable } from './tabel/members.ts';
import type { MutasiTable } from './tabel/mutasi.ts';
import type { NotifikasiTable } from './tabel/notifikasi.ts';
import type { PaymentChannelTable } from './tabel/payment-channels.ts';
import type { PenandaTable } from './tabel/penanda.ts';
import type { PerangkatTable } from './tabel/perangkat.ts';
import type { ProductTable } from './tabel/products.ts';
import type { ResetSandiTable } from './tabel/reset-sandi.ts';
import type { SessionTable } from './tabel/sessions.ts';
import type { SettingTable } from './tabel/settings.ts';
import type { SistemTable } from './tabel/sistem.ts';
import type { TugasJalanTable } from './tabel/tugas-jalan.ts';
import type { TutupBukuTable } from './tabel/tutup-buku.ts';
import type { VersiTimTable } from './tabel/versi-tim.ts';
import type { VipBonusTable } from './tabel/vip-bonus.ts';
import type { VipGajiTable } from './tabel/vip-gaji.ts';
import type { WithdrawalTable } from './tabel/withdrawals.ts';

export type { Flag } from './kolom.ts';
export * from './tabel/admin-kendali.ts';
export * from './tabel/admin-kode-pemulihan.ts';
export * from './tabel/admin-sessions.ts';
export * from './tabel/admins.ts';
export * from './tabel/audit-log.ts';
export * from './tabel/bank-accounts.ts';
export * from './tabel/batas-hitung.ts';
export * from './tabel/checkins.ts';
export * from './tabel/contracts.ts';
export * from './tabel/deposits.ts';
export * from './tabel/kiriman-notifikasi.ts';
export * from './tabel/komisi.ts';
export * from './tabel/konfirmasi-deposit.ts';
export * from './tabel/konfirmasi-penarikan.ts';
export * from './tabel/koreksi.ts';
export * from './tabel/kunci-vapid.ts';
export * from './tabel/laba-kontrak.ts';
export * from './tabel/langganan-push.ts';
export * from './tabel/members.ts';
export * from './tabel/mutasi.ts';
export * from './tabel/notifikasi.ts';
export * from './tabel/payment-channels.ts';
export * from './tabel/penanda.ts';
export * from './tabel/perangkat.ts';
export * from './tabel/products.ts';
export * from './tabel/reset-sandi.ts';
export * from './tabel/sessions.ts';
export * from './tabel/settings.ts';
export * from './tabel/sistem.ts';
export * from './tabel/tugas-jalan.ts';
export * from './tabel/tutup-buku.ts';
export * from './tabel/versi-tim.ts';
export * from './tabel/vip-bonus.ts';
export * from './tabel/vip-gaji.ts';
export * from './tabel/withdrawals.ts';

export interface DB {
  members: MemberTable;
  sessions: SessionTable;
  settings: SettingTable;
  mutasi: MutasiTable;
  checkins: CheckinTable;
  reset_sandi: ResetSandiTable;
  admins: AdminTable;
  admin_sessions: AdminSessionTable;
  audit_log: AuditLogTable;
  admin_kode_pemulihan: KodePemulihanTable;
  sistem: SistemTable;
  admin_kendali: AdminKendaliTable;
  penanda: PenandaTable;
  batas_hitung: BatasHitungTable;
  versi_tim: VersiTimTable;
  konfirmasi_penarikan: KonfirmasiPenarikanTable;
  konfirmasi_deposit: KonfirmasiDepositTable;
  koreksi: KoreksiTable;
  perangkat: PerangkatTable;
  langganan_push: LanggananPushTable;
  notifikasi: NotifikasiTable;
  kiriman_notifikasi: KirimanNotifikasiTable;
  kunci_vapid: KunciVapidTable;
  tugas_jalan: TugasJalanTable;
  tutup_buku: TutupBukuTable;
  products: ProductTable;
  contracts: ContractTable;
  laba_kontrak: LabaKontrakTable;
  komisi: KomisiTable;
  vip_bonus: VipBonusTable;
  vip_gaji: VipGajiTable;
  payment_channels: PaymentChannelTable;
  deposits: DepositTable;
  bank_accounts: BankAccountTable;
  withdrawals: WithdrawalTable;
}
