// The demo's fixed accounts and figures, shared by the demo steps, the lines
// `npm run demo` starts with (scripts/demo.mjs reads the built copy of this
// file) and the tests. Plain data: nothing here opens a database.

/** The demo sponsor: a balance and a PIN, no product yet. */
export const demo = {
  referral: 'DEMO01',
  noWa: '081200000001',
  password: 'demo-sandi-1',
  pin: '123456',
  saldo: 1_000_000,
  email: 'demo@example.com',
};

/**
 * The active demo member: a running contract, a history holding every kind of
 * movement, a bank account and a waiting top-up, and withdrawals allowed. The
 * account a newcomer opens first. Same password and PIN as the sponsor.
 */
export const demoAktif = { noWa: '081200000010', nama: 'Sari Demo Aktif' };

/** One member at each of the sponsor's levels B, C and D, each the upline of the next. */
export const timSponsor = [
  { level: 'B', nama: 'Budi Level B', noWa: '081200000002' },
  { level: 'C', nama: 'Citra Level C', noWa: '081200000003' },
  { level: 'D', nama: 'Dodi Level D', noWa: '081200000004' },
] as const;

/** The active member's team: three on the first line (VIP 2), a C below Bayu and a D below her. */
export const timAktif = {
  b: [
    { nama: 'Bayu Tim Sari', noWa: '081200000011' },
    { nama: 'Bella Tim Sari', noWa: '081200000012' },
    { nama: 'Bima Tim Sari', noWa: '081200000013' },
  ],
  c: { nama: 'Cahya Tim Sari', noWa: '081200000014' },
  d: { nama: 'Dewi Tim Sari', noWa: '081200000015' },
} as const;

/** What a newcomer reads first: the account to log in with, then the others. */
export function barisAkunDemo(): [string, string] {
  const lain = [
    `${demo.noWa} Sponsor Demo (PIN ${demo.pin}, kode referral ${demo.referral}; saldo, belum punya produk)`,
    `${timSponsor.map((m) => m.noWa).join(', ')} tim sponsor level B, C dan D`,
    `${[...timAktif.b, timAktif.c, timAktif.d].map((m) => m.noWa).join(', ')} tim ${demoAktif.nama}`,
  ];
  return [
    `masuk sebagai ${demoAktif.nama}: ${demoAktif.noWa} / ${demo.password} (PIN ${demo.pin}), member aktif dengan produk berjalan yang bisa menarik dana.`,
    `Akun demo lain, sandi sama: ${lain.join('; ')}.`,
  ];
}
