// The settings page of the console against an msw server that keeps the
// record and its version as the admin API does: a save from a form the
// server's record has moved past is refused, and the page reloads the form
// with the record as it is now and says why; an upload from the page itself
// leaves the form on the new version.
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Setelan } from './kontrak';
import {
  API,
  bukaKonsol,
  catatPermintaan,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';
import { harapkanGalatPermintaan } from './testing/konsol';

const vip = Array.from({ length: 7 }, (_, i) => ({
  level: i + 1,
  syarat: i * 5,
  bonus: i * 100_000,
  gaji: 0,
}));
const awal: Setelan = {
  id: 'umum',
  versi: 'v1',
  brand: { nama: 'Marvo Lestari', tagline: 'Komunitas tertutup', logo: null },
  wa_cs: '081200000001',
  wa_admin: [],
  app: { versi: '1.0', catatan: null, tersedia: false, link_apk: null, link_unduh: null },
  banner: [],
  tentang_produk: 'Produk investasi',
  wd_min: 50_000,
  wd_fee: 10,
  wd_sla: '1x24 jam',
  wd_konfirmasi_ganda: 10_000_000,
  checkin_nominal: 1_000,
  komisi_persen: { B: 10, C: 5, D: 2 },
  deposit_min: 50_000,
  deposit_kedaluwarsa_jam: 24,
  deposit_konfirmasi_ganda: 10_000_000,
  vip,
  hari_libur: ['2027-03-20'],
};
const pesan409 =
  'Pengaturan sudah diubah sejak dibuka (oleh admin lain atau lewat unggahan). Muat ulang pengaturan terbaru, lalu ulangi perubahan Anda.';

let permintaan: Permintaan[];
/** The record as the server holds it now. */
let rekaman: Setelan;
let urut: number;
const versiBaru = (r: Setelan): Setelan => ({ ...r, versi: `v${(urut += 1)}` });

beforeEach(() => {
  permintaan = catatPermintaan();
  rekaman = structuredClone(awal);
  urut = 1;
  masukSebagai('owner');
  serverKonsol.use(
    http.get(`${API}/settings/umum`, () => HttpResponse.json(rekaman)),
    http.get(`${API}/settings/umum/logo`, () => new HttpResponse(new Uint8Array([137, 80, 78, 71]))),
    http.put(`${API}/settings/umum`, async ({ request }) => {
      const body = (await request.json()) as Setelan;
      if (body.versi !== rekaman.versi) return HttpResponse.json({ message: pesan409 }, { status: 409 });
      rekaman = versiBaru({ ...body, id: 'umum' });
      return HttpResponse.json(rekaman);
    }),
    http.post(`${API}/settings/umum/logo`, () => {
      rekaman = versiBaru({
        ...rekaman,
        brand: { ...rekaman.brand, logo: 'http://marvo.test/media/logo/baru.png' },
      });
      return HttpResponse.json(rekaman);
    }),
  );
});
const disimpan = () => permintaan.filter((p) => p.method === 'PUT').map((p) => p.body as Setelan);
const bidang = (label: string) => screen.findByLabelText<HTMLInputElement>(new RegExp(`^${label}`));

async function ganti(label: string, nilai: string) {
  const user = userEvent.setup();
  const el = await bidang(label);
  await user.clear(el);
  await user.type(el, nilai);
}

describe('saving the settings', () => {
  it('reloads the form with the settings as they are now and says why, when they changed since it was read', async () => {
    bukaKonsol('/settings/umum');
    expect((await bidang('Nama aplikasi')).value).toBe('Marvo Lestari');
    // Another admin saves while this form is open.
    rekaman = versiBaru({ ...rekaman, brand: { ...rekaman.brand, nama: 'Marvo Baru' }, wd_fee: 7 });
    await ganti('Minimal penarikan', '75000');
    harapkanGalatPermintaan(pesan409);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Simpan pengaturan' }));

    expect(
      await screen.findByText(
        'Pengaturan sudah diubah sejak formulir ini dibuka (oleh admin lain atau lewat unggahan). Formulir dimuat ulang dengan pengaturan terbaru: ulangi perubahan Anda, lalu simpan lagi.',
      ),
    ).toBeInTheDocument();
    // The other admin's values, and this form's edit gone with the old version.
    await waitFor(async () => expect((await bidang('Nama aplikasi')).value).toBe('Marvo Baru'));
    expect((await bidang('Biaya penarikan')).value).toBe('7');
    expect((await bidang('Minimal penarikan')).value).toBe('50000');
    expect(disimpan().map((b) => [b.versi, b.wd_min])).toEqual([['v1', 75_000]]);

    // Saved again from the reloaded form, it is taken on top of the other admin's change.
    await ganti('Minimal penarikan', '75000');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Simpan pengaturan' }));
    await waitFor(() => expect(rekaman.wd_min).toBe(75_000));
    expect(disimpan()[1]).toMatchObject({
      versi: 'v2',
      wd_min: 75_000,
      wd_fee: 7,
      brand: { nama: 'Marvo Baru' },
    });
  });

  it('after a logo upload from the page, a save keeps the new logo', async () => {
    const user = userEvent.setup();
    bukaKonsol('/settings/umum');
    await screen.findByText('Logo bawaan aplikasi');
    await user.upload(
      screen.getByLabelText('Unggah logo'),
      new File([new Uint8Array([1, 2, 3])], 'logo.png', { type: 'image/png' }),
    );
    expect(await screen.findByText('Berkas terunggah.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Logo bawaan aplikasi')).not.toBeInTheDocument());
    await ganti('Tagline', 'Tagline baru');
    await user.click(screen.getByRole('button', { name: 'Simpan pengaturan' }));
    await waitFor(() => expect(rekaman.brand.tagline).toBe('Tagline baru'));
    expect(disimpan()).toHaveLength(1);
    expect(disimpan()[0]).toMatchObject({
      versi: 'v2',
      brand: { tagline: 'Tagline baru', logo: 'http://marvo.test/media/logo/baru.png' },
    });
  });

  it("holds a value outside the server's bounds on its field, sending nothing", async () => {
    bukaKonsol('/settings/umum');
    await ganti('Kedaluwarsa isi saldo', '800');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Simpan pengaturan' }));
    expect(await screen.findByText(/720/)).toBeInTheDocument();
    expect(disimpan()).toEqual([]);
  });

  it('shows a role that may change no setting every value read-only, and no save', async () => {
    masukSebagai('finance');
    bukaKonsol('/settings/umum');
    expect(await bidang('Minimal penarikan')).toHaveAttribute('readonly');
    expect(await bidang('Nama aplikasi')).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Simpan pengaturan' })).not.toBeInTheDocument();
  });
});
