// The complaints' clock: 10 working days in Asia/Jakarta after the day a
// complaint came in, skipping Saturdays, Sundays and the owner's holidays;
// one extension adds 10 more from the deadline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selisihHariKerja } from '../../src/domain/hari-kerja.ts';
import { adminAwal, type AdminUji } from '../bantu/admin-bantu.ts';
import { bukaAplikasi, type AplikasiUji, type MemberUji } from '../bantu/harness.ts';
import { aturLibur, langkah, laporOk } from '../bantu/pengaduan-bantu.ts';

const seminggu = ['2027-03-08', '2027-03-09', '2027-03-10', '2027-03-11', '2027-03-12'];

describe('complaint deadlines', () => {
  let u: AplikasiUji;
  beforeAll(async () => {
    u = await bukaAplikasi('sqlite');
  });
  afterAll(() => u.tutup());

  /** A member and an admin signed in at `waktu`: the cases move the clock by months either way. */
  async function pada(waktu: string): Promise<{ m: MemberUji; admin: AdminUji }> {
    u.jam.atur(waktu);
    return { m: await u.daftar(), admin: await adminAwal(u) };
  }

  // [case, holidays, received at (UTC), deadline (a Jakarta day)]
  it.each([
    ['a Monday: the Monday two weeks on', [], '2027-01-04T03:00:00Z', '2027-01-18'],
    ['a Friday: two weekends skipped', [], '2027-01-08T03:00:00Z', '2027-01-22'],
    ['a Saturday counts from the Monday, as the Friday does', [], '2027-01-09T03:00:00Z', '2027-01-22'],
    ['Sunday 23:59 WIB', [], '2027-01-10T16:59:00Z', '2027-01-22'],
    ['Thursday 23:59 WIB is still Thursday', [], '2027-01-07T16:59:00Z', '2027-01-21'],
    ['Friday 01:00 WIB, Thursday in UTC, is Friday', [], '2027-01-07T18:00:00Z', '2027-01-22'],
    ['a Wednesday holiday adds a day', ['2027-01-13'], '2027-01-08T03:00:00Z', '2027-01-25'],
    ['a holiday on a Saturday changes nothing', ['2027-01-16'], '2027-01-08T03:00:00Z', '2027-01-22'],
    [
      'the day it came in is not counted, holiday or not',
      ['2027-01-08'],
      '2027-01-08T03:00:00Z',
      '2027-01-22',
    ],
    [
      'a holiday on the deadline moves it to the Monday',
      ['2027-01-22'],
      '2027-01-08T03:00:00Z',
      '2027-01-25',
    ],
    ['a week of holidays', seminggu, '2027-03-04T03:00:00Z', '2027-03-25'],
    [
      'Christmas and New Year across the year',
      ['2026-12-25', '2027-01-01'],
      '2026-12-24T03:00:00Z',
      '2027-01-11',
    ],
  ])('%s', async (_kasus, libur, diterima, tenggat) => {
    await aturLibur(u, libur);
    const { m } = await pada(diterima);
    expect((await laporOk(u, m)).tenggat).toBe(tenggat);
  });

  // [case, holidays, received at, deadline after the one extension]
  it.each([
    ['ten more working days from the first deadline', [], '2027-01-08T03:00:00Z', '2027-02-05'],
    ['a holiday inside the extension', ['2027-02-01'], '2027-01-08T03:00:00Z', '2027-02-08'],
  ])('extension: %s', async (_kasus, libur, diterima, tenggat) => {
    await aturLibur(u, libur);
    const { m, admin } = await pada(diterima);
    const p = await laporOk(u, m);
    expect((await langkah(u, admin, p.id, 'perpanjang')).status).toBe(200);
    const [x] = (await u.minta('GET', '/api/complaints', { token: m.token })).body;
    expect([x.id, x.tenggat, x.diperpanjang]).toEqual([p.id, tenggat, true]);
  });

  it('counts the working days left to a deadline, and those past it', () => {
    const libur = new Set(['2027-01-13']);
    // [today, deadline, working days]
    const kasus: [string, string, number][] = [
      ['2027-01-22', '2027-01-22', 0],
      ['2027-01-21', '2027-01-22', 1],
      ['2027-01-08', '2027-01-22', 9],
      ['2027-01-09', '2027-01-11', 1],
      ['2027-01-25', '2027-01-22', -1],
      ['2027-01-23', '2027-01-22', 0],
      ['2027-01-14', '2027-01-12', -1],
    ];
    expect(kasus.map(([hari, tenggat]) => selisihHariKerja(hari, tenggat, libur))).toEqual(
      kasus.map(([, , n]) => n),
    );
  });

  it('takes the holidays from the console as dates, sorted without repeats, and refuses what is not a date', async () => {
    const { admin } = await pada('2027-01-04T03:00:00Z');
    const simpan = async (hari_libur: string[]) => {
      const rekaman = (await u.minta('GET', '/api/admin/settings/umum', { token: admin.token })).body;
      return u.minta('PUT', '/api/admin/settings/umum', {
        token: admin.token,
        body: { ...rekaman, hari_libur },
      });
    };
    for (const salah of ['2027-02-30', '20-01-2027', '2027-1-5']) {
      const r = await simpan(['2027-01-01', salah]);
      expect([r.status, r.body.errors?.hari_libur?.[0]]).toEqual([
        422,
        expect.stringContaining(`"${salah}"`),
      ]);
    }
    const r = await simpan(['2027-03-20', '2027-01-01', '2027-03-20']);
    expect([r.status, r.body.hari_libur]).toEqual([200, ['2027-01-01', '2027-03-20']]);
  });
});
