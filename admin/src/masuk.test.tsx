// The console's login page, drawn in the whole console with no one signed in,
// against an msw server that answers the admin login as the admin API does.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Masuk } from './kontrak';
import { API, bukaKonsol, catatPermintaan, serverKonsol, type Permintaan } from './testing/konsolUji';

/**
 * Typed with the server's contract, so a change in the login answer shows up here as a type error.
 */
const masuk: Masuk = {
  token: 'token-baru',
  admin: { id: 3, username: 'pemilik', peran: 'owner' },
  expires_at: '2026-12-21T10:00:00+07:00',
};

beforeAll(() => serverKonsol.listen({ onUnhandledRequest: 'error' }));
afterAll(() => serverKonsol.close());

let permintaan: Permintaan[];
beforeEach(() => {
  // Both stores are emptied, so a session left by an earlier test cannot skip the login page or
  // satisfy the token checks below.
  localStorage.clear();
  sessionStorage.clear();
  permintaan = catatPermintaan();
  serverKonsol.use(
    http.post(`${API}/login`, async ({ request }) => {
      // Only the password decides the answer. The name is not looked at, so a test that cares
      // about it has to check the recorded body.
      const { password } = (await request.json()) as { password: string };
      return password === 'sandi-benar'
        ? HttpResponse.json(masuk)
        : HttpResponse.json({ message: 'Nama pengguna atau kata sandi salah.' }, { status: 401 });
    }),
    http.get(`${API}/dashboard`, () =>
      HttpResponse.json({
        deposit_menunggu: { jumlah: 2, total: 300_000 },
        penarikan_menunggu: { jumlah: 0, total: 0 },
        member_baru_hari_ini: 1,
        saldo_tertahan: 5_000_000,
      }),
    ),
  );
});
afterEach(() => {
  serverKonsol.resetHandlers();
  serverKonsol.events.removeAllListeners();
});

/**
 * Filtered by path as well as method, so other requests of the console do not count as login
 * attempts.
 */
const login = () => permintaan.filter((p) => p.method === 'POST' && p.path === '/login');

async function isi(nama: string, sandi: string) {
  const user = userEvent.setup();
  bukaKonsol('/');
  // Both branches wait for the field, even with no name to type, because the `getBy` lookups that
  // follow do not wait for the page.
  if (nama) await user.type(await screen.findByLabelText('Nama pengguna'), nama);
  else await screen.findByLabelText('Nama pengguna');
  if (sandi) await user.type(screen.getByLabelText('Kata sandi'), sandi);
  await user.click(screen.getByRole('button', { name: 'Masuk' }));
}

describe('the console login page', () => {
  it('sends name and password, keeps the session for this tab and opens the dashboard', async () => {
    await isi('pemilik', 'sandi-benar');
    expect(await screen.findByText('Isi saldo menunggu')).toBeInTheDocument();
    expect(login().map((p) => p.body)).toEqual([{ username: 'pemilik', password: 'sandi-benar' }]);
    // `sessionStorage` belongs to one tab and ends with it; the `localStorage` check makes sure
    // the token is not also kept beyond that.
    expect(sessionStorage.getItem('marvo_admin_token')).toBe('token-baru');
    expect(localStorage.getItem('marvo_admin_token')).toBeNull();
  });

  it("shows the server's refusal and stays on the login page", async () => {
    await isi('pemilik', 'sandi-salah');
    expect(await screen.findByText('Nama pengguna atau kata sandi salah.')).toBeInTheDocument();
    // The button has to be usable again after a refusal, so that the admin can try once more.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(screen.queryByText('Ringkasan hari ini')).not.toBeInTheDocument();
    expect(sessionStorage.getItem('marvo_admin_token')).toBeNull();
  });

  it.each([
    { kosong: 'name', nama: '', sandi: 'sandi-benar' },
    { kosong: 'password', nama: 'pemilik', sandi: '' },
  ])('sends nothing with an empty $kosong and marks the field', async ({ nama, sandi }) => {
    await isi(nama, sandi);
    // Exactly one message means that only the empty field is marked. Waiting for it also ensures
    // validation has run before the check that nothing was sent.
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(1));
    expect(login()).toEqual([]);
  });
});
