import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { panggilanKabar } from '../../api/panggilanKabar';
import { useMasihTampil } from '../../platform/navigasi';
import { pemberitahuan, type Izin, type Pemberitahuan } from '../../platform/pemberitahuan';
import type { SimpanMemori } from '../../platform/simpan';
import {
  API,
  catatPermintaan,
  pesanTampil,
  serverApi,
  tampilkan,
  ulangSesi,
  type Permintaan,
} from '../../testing/ujiAkun';
import { usePanggungDialog } from './PanggungDialog';
import { tawarkanKabar } from './dialogKabari';

const KUNCI = 'BKunciPublikServerUji';
const LANGGANAN = {
  endpoint: 'https://push.uji/kirim/abc',
  expirationTime: null,
  keys: { p256dh: 'BKunciHp', auth: 'rahasia' },
};

const asli = pemberitahuan.kini;
let permintaan: Permintaan[];
let biasa: SimpanMemori;
beforeEach(() => {
  ({ biasa } = ulangSesi());
  permintaan = catatPermintaan();
  serverApi.use(
    http.get(`${API}/push/vapid-public-key`, () => HttpResponse.json({ kunci_publik: KUNCI })),
    http.post(`${API}/push/subscription`, () =>
      HttpResponse.json({ pesan: 'Pemberitahuan aktif di perangkat ini.' }, { status: 201 }),
    ),
  );
});
afterEach(() => {
  pemberitahuan.kini = asli;
});

/** A phone whose notifications start as `izin`; its prompt answers `jawab`. */
function hp(
  izin: Izin,
  opsi: { jawab?: Izin; gagal?: boolean; ada?: boolean; didukung?: boolean; terpasang?: boolean } = {},
) {
  const catatan = { ditanya: 0, kunci: [] as string[] };
  const p: Pemberitahuan = {
    didukung: () => opsi.didukung ?? true,
    izin: () => izin,
    async mintaIzin() {
      catatan.ditanya += 1;
      izin = opsi.jawab ?? 'granted';
      return izin;
    },
    async langganan(kunci) {
      catatan.kunci.push(kunci);
      if (opsi.gagal) throw new DOMException('Registration failed', 'AbortError');
      return LANGGANAN;
    },
    langgananAda: async () => (opsi.ada ? LANGGANAN : null),
    terpasang: () => opsi.terpasang ?? false,
  };
  pemberitahuan.kini = p;
  return catatan;
}

let selesai = 0;
function Penawar() {
  const [dialog, panggung] = usePanggungDialog();
  const masihTampil = useMasihTampil();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void tawarkanKabar({ panggung, masihTampil }, panggilanKabar).then(() => (selesai += 1))
        }
      >
        bukti terkirim
      </button>
      {dialog}
    </>
  );
}

async function tawarkan() {
  const user = userEvent.setup({ delay: null });
  selesai = 0;
  tampilkan(<Penawar />);
  await user.click(screen.getByRole('button', { name: 'bukti terkirim' }));
  return user;
}

const judul = 'Kabari saya saat diproses?';
const kePush = () => permintaan.filter((p) => p.path.startsWith('/push/'));

describe('tawarkanKabar', () => {
  it.each([
    ['a browser without push', () => hp('default', { didukung: false }), []],
    ['notifications blocked in the browser', () => hp('denied'), []],
    ['a no given before', () => (biasa.isi.set('pemberitahuan_ditolak', '1'), hp('default')), []],
    // Allowed already: the subscription it has is registered for this session, without a question.
    ['notifications allowed already', () => hp('granted', { ada: true }), [['POST', '/push/subscription']]],
  ])('%s: no question', async (_n, siapkan, harap) => {
    const catatan = siapkan();
    await tawarkan();
    await waitFor(() => expect(selesai).toBe(1));
    expect(screen.queryByText(judul)).toBeNull();
    expect(catatan.ditanya).toBe(0);
    expect(kePush().map((p) => [p.method, p.path])).toEqual(harap);
  });

  it('"Tidak" is remembered on the phone: nothing is asked or sent, then or later', async () => {
    const catatan = hp('default');
    const user = await tawarkan();
    await user.click(await screen.findByRole('button', { name: 'Tidak' }));
    await waitFor(() => expect(selesai).toBe(1));
    expect(biasa.isi.get('pemberitahuan_ditolak')).toBe('1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'bukti terkirim' }));
    await waitFor(() => expect(selesai).toBe(2));
    expect(screen.queryByText(judul)).toBeNull();
    expect([catatan.ditanya, kePush()]).toEqual([0, []]);
  });

  it('"Ya, kabari saya": the browser asks, the phone subscribes with the server\'s key, the server gets it', async () => {
    const catatan = hp('default');
    const user = await tawarkan();
    await user.click(await screen.findByRole('button', { name: 'Ya, kabari saya' }));
    await waitFor(() => expect(selesai).toBe(1));
    expect(catatan).toEqual({ ditanya: 1, kunci: [KUNCI] });
    expect(kePush().map((p) => [p.method, p.path])).toEqual([
      ['GET', '/push/vapid-public-key'],
      ['POST', '/push/subscription'],
    ]);
    expect(kePush()[1].body).toEqual(LANGGANAN);
    expect(pesanTampil()).toEqual([
      { text: 'Baik, Anda akan mendapat pemberitahuan di HP ini.', error: false },
    ]);
  });

  it.each([
    [
      'blocked',
      'denied',
      false,
      'Pemberitahuan mati di browser ini. Nyalakan lewat ikon di samping alamat situs, lalu Notifikasi.',
    ],
    [
      'closed',
      'default',
      false,
      'Pemberitahuan mati di browser ini. Nyalakan lewat ikon di samping alamat situs, lalu Notifikasi.',
    ],
    // Installed, the app has no address bar: its notifications are in the phone's settings.
    [
      'blocked in the installed app',
      'denied',
      true,
      'Pemberitahuan mati untuk aplikasi ini. Nyalakan lewat Setelan HP → Aplikasi → Marvo Lestari → Notifikasi.',
    ],
  ] as const)(
    "the browser's own prompt %s after a yes: says notifications are off and where to turn them on; the no is kept, nothing sent",
    async (_n, jawab, terpasang, teks) => {
      hp('default', { jawab, terpasang });
      const user = await tawarkan();
      await user.click(await screen.findByRole('button', { name: 'Ya, kabari saya' }));
      await waitFor(() => expect(selesai).toBe(1));
      expect(biasa.isi.get('pemberitahuan_ditolak')).toBe('1');
      expect(kePush()).toEqual([]);
      expect(pesanTampil()).toEqual([{ text: teks, error: true }]);
    },
  );

  it('a phone that cannot subscribe says so, registers nothing and may be asked again', async () => {
    hp('default', { gagal: true });
    const user = await tawarkan();
    await user.click(await screen.findByRole('button', { name: 'Ya, kabari saya' }));
    await waitFor(() => expect(selesai).toBe(1));
    expect(pesanTampil()).toEqual([{ text: 'Pemberitahuan belum dapat diaktifkan di HP ini.', error: true }]);
    expect(kePush().map((p) => p.path)).toEqual(['/push/vapid-public-key']);
    expect(biasa.isi.has('pemberitahuan_ditolak')).toBe(false);
  });
});
