// The demo sponsor's fixed figures, shared by the demo steps and the tests.
export const demo = {
  referral: 'DEMO01',
  noWa: '081200000001',
  password: 'demo-sandi-1',
  pin: '123456',
  saldo: 1_000_000,
  email: 'demo@example.com',
};
