// ADMIN_ALLOWED_IPS: admin logins and admin API calls from elsewhere are
// refused, with the client's address as TRUST_PROXY resolves it, and each
// refusal is logged without secrets.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pesanAlamatDitolak } from '../../src/admin/akses.ts';
import { bacaAlamatIzin } from '../../src/domain/alamat-izin.ts';
import { bukaAplikasi, mesinUji, type AplikasiUji } from '../bantu/harness.ts';

const DAFTAR = '203.0.113.0/24, 198.51.100.7, 2001:db8:abcd::/48, ::1';

/** [case, the connection's address, X-Forwarded-For ('' for none), admitted] */
type Kasus = [string, string, string, boolean];

const tanpaProxy: Kasus[] = [
  ['v4 in a range', '203.0.113.45', '', true],
  ['v4 listed alone', '198.51.100.7', '', true],
  ['v4 next to one listed alone', '198.51.100.8', '', false],
  ['v4 outside', '192.0.2.1', '', false],
  ['v4 written as v6 by a dual-stack socket', '::ffff:203.0.113.9', '', true],
  ['v6 in a range', '2001:db8:abcd:12::5', '', true],
  ['v6 just outside the range', '2001:db8:abce::1', '', false],
  ['v6 loopback listed alone', '::1', '', true],
  ['a listed address in X-Forwarded-For is not believed', '192.0.2.1', '203.0.113.45', false],
  ['X-Forwarded-For naming an outsider changes nothing', '203.0.113.45', '192.0.2.1', true],
];

const denganProxy: Kasus[] = [
  ['the proxy forwards a listed client', '10.0.0.1', '203.0.113.45', true],
  ['the proxy forwards an outside client', '10.0.0.1', '192.0.2.1', false],
  ['a listed proxy address is not the client', '203.0.113.45', '192.0.2.1', false],
  ['the proxy forwards a listed v6 client', '10.0.0.1', '2001:db8:abcd::7', true],
  ['only the last hop is believed', '10.0.0.1', '203.0.113.45, 192.0.2.1', false],
];

describe.each(mesinUji)('admin allowed addresses (%s)', (mesin) => {
  describe.each([
    ['without TRUST_PROXY', false as const, tanpaProxy],
    ['with TRUST_PROXY=1', 1, denganProxy],
  ])('%s', (_nama, trustProxy, kasus) => {
    let u: AplikasiUji;
    const log: string[] = [];
    let token: string;

    beforeAll(async () => {
      u = await bukaAplikasi(mesin, {
        config: { adminAllowedIps: bacaAlamatIzin(DAFTAR), trustProxy, logLevel: 'warn' },
        log: new Writable({
          write(potong, _enc, lanjut) {
            log.push(...String(potong).split('\n').filter(Boolean));
            lanjut();
          },
        }),
      });
      const r = await u.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        remoteAddress: '203.0.113.1',
        headers: trustProxy ? { 'x-forwarded-for': '203.0.113.1' } : {},
        payload: { username: 'admin', password: 'sandi-admin-uji' },
      });
      expect(r.statusCode).toBe(200);
      token = r.json().token;
    });
    afterAll(() => u?.tutup());

    it.each(kasus)('%s (%s, forwarded "%s"): admitted %s', async (_k, alamat, diteruskan, boleh) => {
      const headers: Record<string, string> = diteruskan ? { 'x-forwarded-for': diteruskan } : {};
      const sebelum = log.length;
      const login = await u.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        remoteAddress: alamat,
        headers,
        payload: { username: 'admin', password: 'sandi-admin-uji' },
      });
      const me = await u.app.inject({
        method: 'GET',
        url: '/api/admin/me?x=rahasia-kueri',
        remoteAddress: alamat,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      if (boleh) {
        expect([login.statusCode, me.statusCode]).toEqual([200, 200]);
        return;
      }
      for (const r of [login, me])
        expect([r.statusCode, r.json().message]).toEqual([403, pesanAlamatDitolak]);
      const baris = log.slice(sebelum).filter((b) => b.includes('ADMIN_ALLOWED_IPS'));
      expect(baris).toHaveLength(2);
      const klien = trustProxy ? diteruskan.split(',').at(-1)!.trim() : alamat;
      for (const b of baris) {
        expect(JSON.parse(b)).toMatchObject({ level: 40, alamat: klien });
        for (const rahasia of ['sandi-admin-uji', token, 'rahasia-kueri']) expect(b).not.toContain(rahasia);
      }
    });

    it('leaves the member API alone', async () => {
      const r = await u.app.inject({ method: 'GET', url: '/api/contacts', remoteAddress: '192.0.2.1' });
      expect(r.statusCode).toBe(200);
    });
  });
});
