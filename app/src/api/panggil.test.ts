import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { panggil } from './panggil';
import { Pecahan, type JsonValue } from '../platform/json/nilai';
import { json, mulaiServer, ulangApi, type ServerUji } from '../testing/serverUji';

let srv: ServerUji;
beforeAll(async () => {
  srv = await mulaiServer();
});
afterAll(() => srv.close());
beforeEach(() => {
  ulangApi(`${srv.url}/api`);
  srv.permintaan.length = 0;
  srv.jawab(json(200, {}));
});

describe('calls by declared path', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['a whole number', 7, '/api/bank-accounts/7'],
    [
      'an integer beyond 2^53, digit for digit',
      12345678901234567890n,
      '/api/bank-accounts/12345678901234567890',
    ],
    ['a real, with its decimal', new Pecahan(2), '/api/bank-accounts/2.0'],
    ['a text with a slash and a space, as one segment', 'a/b c', '/api/bank-accounts/a%2Fb%20c'],
    ['a missing id, as its text form', undefined, '/api/bank-accounts/null'],
  ])('puts the id into the path: %s', async (_n, id, url) => {
    await panggil.delete('/bank-accounts/{id}', { jalur: { id } });
    expect(srv.permintaan.map((p) => [p.method, p.url])).toEqual([['DELETE', url]]);
  });

  it('sends the query and the body with their values as given', async () => {
    await panggil.get('/transactions', { query: { tipe: 'komisi,checkin' } });
    await panggil.post('/withdrawals', {
      body: { nominal: 12345678901234567890n, bank_account_id: '1', pin: '012345' },
    });
    const [g, p] = srv.permintaan;
    expect(g.url).toBe('/api/transactions?tipe=komisi%2Ccheckin');
    expect(p.body.toString()).toBe('{"nominal":12345678901234567890,"bank_account_id":"1","pin":"012345"}');
  });

  it('passes the answer on as read, odd values and all', async () => {
    srv.jawab(json(200, '[{"id":"9","saldo":12345678901234567890,"wd_fee":2.0},7,null]'));
    expect(await panggil.get('/bank-accounts')).toEqual([
      { id: '9', saldo: 12345678901234567890n, wd_fee: new Pecahan(2) },
      7,
      null,
    ]);
  });
});
