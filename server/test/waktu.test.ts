import { describe, expect, it } from 'vitest';
import { hariJakarta } from '../src/domain/waktu.ts';

describe('hariJakarta', () => {
  it('gives the Jakarta day of each instant, asked in any order around midnight and the new year', () => {
    // In this order: the day kept from the call before must never answer for another day.
    const kasus: [string, string][] = [
      ['2026-12-19T16:59:59.999Z', '2026-12-19'],
      ['2026-12-19T17:00:00.000Z', '2026-12-20'],
      ['2026-12-19T16:59:59.999Z', '2026-12-19'],
      ['2026-12-18T17:00:00.000Z', '2026-12-19'],
      ['2026-12-18T16:59:59.999Z', '2026-12-18'],
      ['2025-12-31T17:00:00.000Z', '2026-01-01'],
      ['2025-12-31T16:59:59.999Z', '2025-12-31'],
      ['2026-12-20T16:59:59.999Z', '2026-12-20'],
    ];
    expect(kasus.map(([t]) => hariJakarta(new Date(t)))).toEqual(kasus.map(([, hari]) => hari));
  });
});
