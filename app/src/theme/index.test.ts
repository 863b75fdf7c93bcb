import { expect, it } from 'vitest';

// Server-side code and plain unit tests import the theme unit without a DOM.
it('loads without a DOM and builds the theme', async () => {
  expect(typeof document).toBe('undefined');
  const theme = await import('./index');
  const tema = theme.temaMarvo();
  expect(tema.palette.background.default).toBe(theme.palet.krem);
  expect(theme.rupiah(1500)).toBe('Rp 1.500');
});
