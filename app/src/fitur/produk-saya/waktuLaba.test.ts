/*
 * Checks the wording of waktuLaba against a fixed zone and, in most cases, a fixed present moment.
 * The zone is set through process.env.TZ before the cases run and put back afterwards, since local
 * dates and hours decide the expected texts. One table holds readable texts and one holds rejected
 * texts; the last two cases use the real clock and a zone with summer time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waktuLaba } from './waktuLaba';

// The phone's zone is UTC+7 (no daylight saving); "now" is 2 March 2024, 10:00 local.
let zonaAsal: string | undefined;
beforeAll(() => {
  zonaAsal = process.env.TZ;
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zonaAsal === undefined) delete process.env.TZ;
  else process.env.TZ = zonaAsal;
});
const sekarang = () => new Date('2024-03-02T03:00:00Z');

describe('waktuLaba', () => {
  // Guards the tables below: if the zone change had no effect, a machine on UTC would read 3 here,
  // and the expected texts would be wrong for a reason unrelated to waktuLaba.
  it('reads in the zone the test fixed', () => {
    expect(sekarang().getHours()).toBe(10);
  });

  // Zoned texts are moved to local time before the day is chosen: 20:00 at -05 on 3 March is 01:00
  // UTC on 4 March, so 08:00 local, two days ahead.
  it.each([
    // today, tomorrow and later days in local time
    ['2024-03-02T14:05:00', 'hari ini jam 14.05'],
    ['2024-03-02 07:05', 'hari ini jam 07.05'],
    ['2024-03-02T00:00', 'hari ini jam 00.00'],
    ['2024-03-03T14:05:00', 'besok jam 14.05'],
    ['2024-03-03T23:59:59.999', 'besok jam 23.59'],
    ['2024-03-04T09:30', '4 Mar jam 09.30'],
    ['2025-03-03T14:05:00', '3 Mar jam 14.05'],
    ['2024-08-05T10:00:00', '5 Agu jam 10.00'],
    ['2024-12-25T08:00:00', '25 Des jam 08.00'],
    ['2024-05-01T08:00:00', '1 Mei jam 08.00'],
    // before today still says today
    ['2024-03-01T23:00:00', 'hari ini jam 23.00'],
    ['2020-01-01T06:15:00', 'hari ini jam 06.15'],
    // a zone shifts into local time, across midnight too
    ['2024-03-02T18:30:00Z', 'besok jam 01.30'],
    ['2024-03-02T16:59:00z', 'hari ini jam 23.59'],
    ['2024-03-02T17:00:00Z', 'besok jam 00.00'],
    ['2024-03-02T09:30:00+07:00', 'hari ini jam 09.30'],
    ['2024-03-03T01:00:00+0900', 'hari ini jam 23.00'],
    ['2024-03-03T20:00:00-05', '4 Mar jam 08.00'],
    ['2024-03-02T18:30:00 Z', 'besok jam 01.30'],
    ['2024-03-01T17:00:00.123456Z', 'hari ini jam 00.00'],
    // the shorter forms of the date and the time
    ['20240303T0930', 'besok jam 09.30'],
    ['2024-03-03', 'besok jam 00.00'],
    ['2024-03-03T14', 'besok jam 14.00'],
    ['2024-03-03T14:05:07,5', 'besok jam 14.05'],
    ['+002024-03-03T08:00', 'besok jam 08.00'],
    ['2024-04', '1 Apr jam 00.00'],
  ])('%s gives %s', (teks, hasil) => {
    expect(waktuLaba(teks, sekarang())).toBe(hasil);
  });

  // Texts fail in two ways: the pattern does not match, or it does and a value check refuses it.
  // 30 February passes the pattern, but the date rolls over to 1 March, and day 1 is not the 30
  // that was asked for.
  it.each([
    '',
    'null',
    'besok',
    '2024/03/03',
    '2024-3-3',
    '24-03-03',
    '2024-03-03T9:30',
    '2024-03-03T09:30:00Zjunk',
    '2024-03-03Z',
    '2024-03-03 ',
    ' 2024-03-03',
    '2024-03-03T09:30+7',
    // forms that match but hold values out of range
    '2024-13-01',
    '2024-02-30',
    '2024-03-03T24:00',
    '2024-03-03T10:60',
  ])('"%s" gives "-"', (teks) => {
    expect(waktuLaba(teks, sekarang())).toBe('-');
  });

  it('reads the current moment when none is given', () => {
    // Adding 24 hours reaches the next date because Jakarta has no clock changes. The text is
    // built from local getters and has no zone, so it is read back as local time.
    const besok = new Date(Date.now() + 86_400_000);
    besok.setHours(9, 30, 0, 0);
    const teks = `${besok.getFullYear()}-${String(besok.getMonth() + 1).padStart(2, '0')}-${String(besok.getDate()).padStart(2, '0')}T09:30:00`;
    expect(waktuLaba(teks)).toBe('besok jam 09.30');
  });

  it('counts calendar days where the zone has summer time: the 23-hour day before tomorrow is one day', () => {
    process.env.TZ = 'Europe/Berlin';
    // The zone is put back in finally, so a failed expectation does not leave Berlin time to
    // whatever runs next.
    try {
      // Clocks go forward at 02:00 on 31 March 2024, so that day has 23 hours.
      const siang = new Date('2024-03-30T11:00:00Z'); // 12:00 on 30 March
      expect(waktuLaba('2024-03-31T09:00:00', siang)).toBe('besok jam 09.00');
      // The local midnights of 30 March and 1 April are 47 hours apart, yet this is two calendar
      // days and must not read "besok".
      expect(waktuLaba('2024-04-01T09:00:00', siang)).toBe('1 Apr jam 09.00');
      expect(waktuLaba('2024-04-01T09:00:00', new Date('2024-03-31T10:00:00Z'))).toBe('besok jam 09.00');
      // The instant falls after the switch at 01:00 UTC, so Berlin is two hours ahead and the
      // clock reads 03:30.
      expect(waktuLaba('2024-03-31T01:30:00Z', siang)).toBe('besok jam 03.30');
    } finally {
      process.env.TZ = 'Asia/Jakarta';
    }
  });
});
