/*
 * Renders the chip once per table row and compares its text and computed colours, which are
 * written as rgb() because that is how computed styles report them.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { chipStatus } from './ChipStatus';

describe('chipStatus', () => {
  // The toString row guards the own-key check: a plain lookup would find the method every object
  // inherits.
  it.each([
    ['pending', 'DIPROSES', 'rgb(201, 162, 39)'],
    ['approved', 'SUKSES', 'rgb(31, 157, 85)'],
    ['rejected', 'DITOLAK', 'rgb(111, 102, 90)'],
    ['locked', 'DIKUNCI', 'rgb(139, 15, 20)'],
    ['expired', 'KEDALUWARSA', 'rgb(111, 102, 90)'],
    ['refunded', 'refunded', 'rgb(111, 102, 90)'],
    ['', '', 'rgb(111, 102, 90)'],
    ['toString', 'toString', 'rgb(111, 102, 90)'],
  ])('%j shows %j on %s in white', (status, kata, isi) => {
    const { container } = render(chipStatus(status));
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.textContent).toBe(kata);
    const gaya = getComputedStyle(chip);
    expect(gaya.backgroundColor).toBe(isi);
    expect(gaya.color).toBe('rgb(255, 255, 255)');
    expect(gaya.borderRadius).toBe('20px');
  });
});
