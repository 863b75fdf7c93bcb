// The second factor in the console: the login's code step, the enrolment
// after the password (the role must) and from the console's own page,
// enrolling again with the password and a current code, and the owner's
// reset of another admin's, against an msw server shaped by the contract
// types.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Admin, Identitas, Jawaban, Masuk, Ringkasan } from './kontrak';
import {
  API,
  bukaKonsol,
  buatRingkasan,
  catatPermintaan,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';

const ringkasan: Ringkasan = buatRingkasan();
const pemilik: Identitas = { id: 1, username: 'pemilik', peran: 'owner', faktor_kedua: true };
const sesi = (tahap: Masuk['tahap'], token: string, admin: Identitas = pemilik): Masuk => ({
  token,
  admin,
  expires_at: '2026-12-20T22:00:00+07:00',
  tahap,
});
const RAHASIA = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const mulai: Jawaban<'/faktor-kedua/mulai', 'post'> = {
  rahasia: RAHASIA,
  uri: `otpauth://totp/Marvo%20Lestari:pemilik?secret=${RAHASIA}&issuer=Marvo%20Lestari`,
  qr: 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=',
};
const KODE_PEMULIHAN = Array.from({ length: 10 }, (_, i) => `ABCD-EFGH-JK${String(i + 20)}`);

let permintaan: Permintaan[];
beforeEach(() => {
  permintaan = catatPermintaan();
  sessionStorage.clear();
  serverKonsol.use(
    http.get(`${API}/dashboard`, () => HttpResponse.json(ringkasan)),
    http.get(`${API}/complaints/ringkasan`, () => HttpResponse.json({ terbuka: 0, dekat: 0, lewat: 0 })),
  );
});

const dengan = (p: Permintaan[], path: string) => p.filter((x) => x.method === 'POST' && x.path === path);

async function isiSandi() {
  const user = userEvent.setup();
  bukaKonsol('/');
  await user.type(await screen.findByLabelText(/Nama pengguna/), 'pemilik');
  await user.type(screen.getByLabelText(/Kata sandi/), 'sandi-pemilik-123');
  await user.click(screen.getByRole('button', { name: 'Masuk' }));
  return user;
}

describe('the console login', () => {
  it('asks an enrolled admin for the code after the password, shows a refused code, and signs in with the right one', async () => {
    const otorisasi: string[] = [];
    serverKonsol.use(
      http.post(`${API}/login`, () => HttpResponse.json(sesi('kode', 'token-tunggu'))),
      http.post(`${API}/login/kode`, async ({ request }) => {
        otorisasi.push(request.headers.get('authorization') ?? '');
        const { kode } = (await request.json()) as { kode: string };
        return kode === '492039'
          ? HttpResponse.json(sesi('penuh', 'token-penuh'))
          : HttpResponse.json({ message: 'Kode faktor kedua salah.' }, { status: 401 });
      }),
    );
    const user = await isiSandi();
    const kode = await screen.findByLabelText(/Kode faktor kedua/);
    // Nothing is kept for the tab while the code is outstanding.
    expect(sessionStorage.getItem('marvo_admin_token')).toBeNull();

    await user.type(kode, '111111');
    await user.click(screen.getByRole('button', { name: 'Verifikasi' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Kode faktor kedua salah.');

    await user.type(screen.getByLabelText(/Kode faktor kedua/), '492039');
    await user.click(screen.getByRole('button', { name: 'Verifikasi' }));
    expect(await screen.findByText('Ringkasan hari ini')).toBeInTheDocument();
    expect(sessionStorage.getItem('marvo_admin_token')).toBe('token-penuh');
    expect(otorisasi).toEqual(['Bearer token-tunggu', 'Bearer token-tunggu']);
    expect(dengan(permintaan, '/login/kode').map((p) => p.body)).toEqual([
      { kode: '111111' },
      { kode: '492039' },
    ]);
  });

  it('goes back to the password when the waiting session has ended', async () => {
    serverKonsol.use(
      http.post(`${API}/login`, () => HttpResponse.json(sesi('kode', 'token-tunggu'))),
      http.post(`${API}/login/kode`, () =>
        HttpResponse.json({ message: 'Sesi admin telah berakhir. Silakan masuk kembali.' }, { status: 401 }),
      ),
    );
    const user = await isiSandi();
    await user.type(await screen.findByLabelText(/Kode faktor kedua/), '123456');
    await user.click(screen.getByRole('button', { name: 'Verifikasi' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sesi admin telah berakhir.');
    expect(screen.getByLabelText(/Nama pengguna/)).toBeInTheDocument();
  });

  it('a role that must enrol does so after the password: QR, key, first code, ten codes, then "saya sudah menyimpan"', async () => {
    const finance: Identitas = { id: 3, username: 'keuangan', peran: 'finance', faktor_kedua: false };
    serverKonsol.use(
      http.post(`${API}/login`, () => HttpResponse.json(sesi('daftar', 'token-daftar', finance))),
      http.post(`${API}/faktor-kedua/mulai`, () => HttpResponse.json(mulai)),
      http.post(`${API}/faktor-kedua/aktifkan`, async ({ request }) => {
        const { kode } = (await request.json()) as { kode: string };
        if (request.headers.get('authorization') !== 'Bearer token-daftar' || kode !== '287082') {
          return HttpResponse.json({ message: 'Kode tidak cocok.' }, { status: 422 });
        }
        return HttpResponse.json({
          kode_pemulihan: KODE_PEMULIHAN,
          masuk: sesi('penuh', 'token-baru', { ...finance, faktor_kedua: true }),
        });
      }),
    );
    const user = await isiSandi();
    expect(await screen.findByText(/Peran Anda wajib memakai faktor kedua/)).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Kode QR faktor kedua' })).toHaveAttribute('src', mulai.qr);
    expect(screen.getByText('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP')).toBeInTheDocument();

    await user.type(screen.getByLabelText(/Kode 6 digit/), '000000');
    await user.click(screen.getByRole('button', { name: 'Aktifkan' }));
    expect(await screen.findByText('Kode tidak cocok.')).toBeInTheDocument();
    await user.clear(screen.getByLabelText(/Kode 6 digit/));
    await user.type(screen.getByLabelText(/Kode 6 digit/), '287082');
    await user.click(screen.getByRole('button', { name: 'Aktifkan' }));

    const daftar = await screen.findByRole('list', { name: 'Kode pemulihan' });
    expect(
      within(daftar)
        .getAllByRole('listitem')
        .map((l) => l.textContent),
    ).toEqual(KODE_PEMULIHAN);
    const lanjut = screen.getByRole('button', { name: 'Lanjutkan' });
    expect(lanjut).toBeDisabled();
    // Not signed in until the codes are said to be saved.
    expect(sessionStorage.getItem('marvo_admin_token')).toBeNull();
    await user.click(screen.getByLabelText('Saya sudah menyimpan kode pemulihan ini'));
    await user.click(lanjut);
    expect(await screen.findByText('Ringkasan hari ini')).toBeInTheDocument();
    expect(sessionStorage.getItem('marvo_admin_token')).toBe('token-baru');
    expect(dengan(permintaan, '/faktor-kedua/mulai')).toHaveLength(1);
  });
});

describe('the second factor inside the console', () => {
  it('an admin enrols from the Faktor kedua page, reached from the user menu', async () => {
    masukSebagai('support');
    let aktif = false;
    serverKonsol.use(
      http.get(`${API}/faktor-kedua`, () =>
        HttpResponse.json({
          aktif,
          sejak: aktif ? '2026-12-20T10:15:00+07:00' : null,
          sisa_kode_pemulihan: aktif ? 10 : 0,
          mode: 'optional' as const,
        }),
      ),
      http.post(`${API}/faktor-kedua/mulai`, () => HttpResponse.json(mulai)),
      http.post(`${API}/faktor-kedua/aktifkan`, () => {
        aktif = true;
        return HttpResponse.json({ kode_pemulihan: KODE_PEMULIHAN, masuk: null });
      }),
    );
    const user = userEvent.setup();
    bukaKonsol('/');
    await user.click(await screen.findByRole('button', { name: 'Profil' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Faktor kedua' }));
    expect(await screen.findByText(/Belum aktif/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Aktifkan faktor kedua' }));
    await user.type(await screen.findByLabelText(/Kode 6 digit/), '287082');
    await user.click(screen.getByRole('button', { name: 'Aktifkan' }));
    await user.click(await screen.findByLabelText('Saya sudah menyimpan kode pemulihan ini'));
    await user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(await screen.findByText(/Aktif sejak 20 Des 2026/)).toBeInTheDocument();
    expect(screen.getByText(/Sisa kode pemulihan: 10 dari 10/)).toBeInTheDocument();
    // The tab's own session went on; its identity now says it is enrolled.
    expect(sessionStorage.getItem('marvo_admin_token')).toBe('token-admin_support');
    expect(JSON.parse(sessionStorage.getItem('marvo_admin')!).faktor_kedua).toBe(true);
  });

  it('enrolling again asks first for the password and a current code, shows a refusal, then goes on to the new app', async () => {
    masukSebagai('owner', { id: 1 });
    serverKonsol.use(
      http.get(`${API}/faktor-kedua`, () =>
        HttpResponse.json({
          aktif: true,
          sejak: '2026-12-10T08:00:00+07:00',
          sisa_kode_pemulihan: 2,
          mode: 'required' as const,
        }),
      ),
      http.post(`${API}/faktor-kedua/mulai`, async ({ request }) => {
        const { password, kode } = (await request.json()) as { password?: string; kode?: string };
        return password === 'sandi-pemilik-123' && kode === '492039'
          ? HttpResponse.json(mulai)
          : HttpResponse.json(
              { message: 'Kode faktor kedua salah.', errors: { kode: ['Kode faktor kedua salah.'] } },
              { status: 422 },
            );
      }),
      http.post(`${API}/faktor-kedua/aktifkan`, () =>
        HttpResponse.json({ kode_pemulihan: KODE_PEMULIHAN, masuk: null }),
      ),
    );
    const user = userEvent.setup();
    bukaKonsol('/faktor-kedua');
    expect(await screen.findByText(/Kode pemulihan hampir habis/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Daftarkan ulang' }));
    // No new secret before the proof.
    expect(await screen.findByLabelText(/Kata sandi/)).toHaveAttribute('type', 'password');
    expect(dengan(permintaan, '/faktor-kedua/mulai')).toEqual([]);

    await user.type(screen.getByLabelText(/Kata sandi/), 'sandi-pemilik-123');
    await user.type(screen.getByLabelText(/Kode faktor kedua saat ini/), '111111');
    await user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Kode faktor kedua salah.');
    expect(screen.queryByRole('img', { name: 'Kode QR faktor kedua' })).toBeNull();
    // A refused code is cleared: the next try takes the one the app shows next.
    expect(screen.getByLabelText(/Kode faktor kedua saat ini/)).toHaveValue('');
    await user.type(screen.getByLabelText(/Kode faktor kedua saat ini/), '492039');
    await user.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    expect(await screen.findByRole('img', { name: 'Kode QR faktor kedua' })).toHaveAttribute('src', mulai.qr);
    await user.type(screen.getByLabelText(/Kode 6 digit/), '287082');
    await user.click(screen.getByRole('button', { name: 'Aktifkan' }));
    await user.click(await screen.findByLabelText('Saya sudah menyimpan kode pemulihan ini'));
    await user.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(
      await screen.findByText(
        'Faktor kedua didaftarkan ulang. Sesi akun ini di perangkat lain telah diakhiri.',
      ),
    ).toBeInTheDocument();
    expect(dengan(permintaan, '/faktor-kedua/mulai').map((p) => p.body)).toEqual([
      { password: 'sandi-pemilik-123', kode: '111111' },
      { password: 'sandi-pemilik-123', kode: '492039' },
    ]);
    expect(dengan(permintaan, '/faktor-kedua/aktifkan').map((p) => p.body)).toEqual([{ kode: '287082' }]);
  });

  const admin = (x: Partial<Admin>): Admin => ({
    id: 2,
    username: 'keuangan',
    peran: 'finance',
    aktif: true,
    created_at: '2026-12-01T09:00:00+07:00',
    faktor_kedua: true,
    faktor_kedua_sejak: '2026-12-10T08:00:00+07:00',
    ...x,
  });

  it("the owner resets another admin's second factor after a confirmation; not their own", async () => {
    masukSebagai('owner', { id: 1 });
    let keuangan = admin({});
    serverKonsol.use(
      http.get(`${API}/admins/2`, () => HttpResponse.json(keuangan)),
      http.get(`${API}/admins/1`, () =>
        HttpResponse.json(admin({ id: 1, username: 'admin_owner', peran: 'owner' })),
      ),
      http.post(`${API}/admins/2/reset-faktor-kedua`, () => {
        keuangan = admin({ faktor_kedua: false, faktor_kedua_sejak: null });
        return HttpResponse.json({
          message: 'Faktor kedua keuangan telah diatur ulang. Sesi admin itu diakhiri.',
        });
      }),
    );
    const user = userEvent.setup();
    bukaKonsol('/admins/2');
    await user.click(await screen.findByRole('button', { name: 'Reset faktor kedua' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Aplikasi autentikator dan kode pemulihan keuangan dihapus');
    await user.click(within(dialog).getByRole('button', { name: 'Reset faktor kedua' }));
    expect(
      await screen.findByText('Faktor kedua keuangan telah diatur ulang. Sesi admin itu diakhiri.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Belum aktif')).toBeInTheDocument();
    expect(dengan(permintaan, '/admins/2/reset-faktor-kedua')).toHaveLength(1);
  });

  it('offers no reset on the owner’s own page', async () => {
    masukSebagai('owner', { id: 1 });
    serverKonsol.use(
      http.get(`${API}/admins/1`, () =>
        HttpResponse.json(admin({ id: 1, username: 'admin_owner', peran: 'owner' })),
      ),
    );
    bukaKonsol('/admins/1');
    expect(await screen.findByText(/Aktif sejak/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reset faktor kedua' })).toBeNull();
  });
});
