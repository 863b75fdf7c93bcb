// Lists on a phone: a list without cards of its own shows each record's
// fields under their labels, and a tap anywhere on a card opens the record;
// the member list is one line per member. The money queues' own cards are
// tested with their decisions (antrean.test.tsx, koreksi.test.tsx).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { http } from 'msw';
import { namaPeran } from './format';
import type { Admin } from './kontrak';
import {
  API,
  bukaKonsol,
  buatMember,
  jawabDaftar,
  lebarLayar,
  masukSebagai,
  serverKonsol,
} from './testing/konsolUji';

const admin = (x: Partial<Admin>): Admin => ({
  id: 1,
  username: 'pemilik',
  peran: 'owner',
  aktif: true,
  created_at: '2026-12-01T09:00:00+07:00',
  faktor_kedua: true,
  faktor_kedua_sejak: '2026-12-02T09:00:00+07:00',
  ...x,
});

beforeEach(() => {
  lebarLayar(360);
  serverKonsol.use(
    http.get(`${API}/admins`, ({ request }) =>
      jawabDaftar(
        'admins',
        [admin({}), admin({ id: 2, username: 'kasir', peran: 'finance', aktif: false, faktor_kedua: false })],
        request,
      ),
    ),
    http.get(`${API}/members`, ({ request }) =>
      jawabDaftar(
        'members',
        [buatMember(), buatMember({ id: 8, member_id: 'ML000008', nama: 'Budi', wd_locked: true })],
        request,
      ),
    ),
  );
});
afterEach(() => lebarLayar(null));

/** The card or line that holds `teks`, with the address it opens. */
async function kartu(teks: string) {
  const tautan = (await screen.findByText(teks)).closest('a');
  expect(tautan).not.toBeNull();
  return { isi: tautan!, ke: new URL(tautan!.href).pathname };
}

describe('lists on a phone', () => {
  it("draws a card per record with each column's label beside its value, the card opening the record", async () => {
    masukSebagai('owner');
    bukaKonsol('/admins');
    const { isi, ke } = await kartu('kasir');
    expect(ke).toBe('/admin/admins/2');
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // Each column's label is a term, its value the description that follows it.
    const pasangan = within(isi)
      .getAllByRole('term')
      .map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(pasangan).toEqual([
      ['Nama pengguna', 'kasir'],
      ['Peran', namaPeran.finance],
      ['Status', 'Nonaktif'],
      ['Faktor kedua', 'Belum'],
      ['Dibuat', expect.stringContaining('2026')],
    ]);
    expect((await kartu('pemilik')).ke).toBe('/admin/admins/1');
  });

  it('lists members one line each, with number, WhatsApp, level, state and balance, opening the member', async () => {
    masukSebagai('support');
    bukaKonsol('/members');
    const { isi, ke } = await kartu('Budi');
    expect(ke).toBe('/admin/members/8/show');
    expect(isi).toHaveTextContent('ML000008 · 081200000007 · VIP 1 · Aktif · Penarikan dikunci');
    expect(isi).toHaveTextContent('Rp 250.000');
    expect((await kartu('Sari Wulandari')).ke).toBe('/admin/members/7/show');
  });
});
