import { describe, expect, it } from 'vitest';
import { emailValid } from './emailValid';

describe('emailValid', () => {
  it.each([
    ['sari@contoh.com', true],
    ['  sari@contoh.com  ', true],
    ['sari@mail.contoh.co.id', true],
    ['sari.dewi@contoh.com', true],
    ['sari@contoh', false],
    ['sari@.com', false],
    ['sari@contoh.', false],
    ['sari dewi@contoh.com', false],
    ['@contoh.com', false],
    ['sari@@contoh.com', false],
    ['sari@x@contoh.com', false],
    ['', false],
  ])('%j → %s', (teks, hasil) => {
    expect(emailValid(teks)).toBe(hasil);
  });
});
