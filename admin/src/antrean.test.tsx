// The two money queues, deposits and withdrawals, drawn in the whole console
// against an msw server that keeps the records and decides as the admin API does,
// on a desk (a table row per record) and on a phone (a card per record).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Deposit, HasilTindakan, Penarikan } from './kontrak';
import {
  API,
  bukaKonsol,
  buatDeposit,
  buatPenarikan,
  catatPermintaan,
  jawabDaftar,
  lebarLayar,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';
import { harapkanGalatPermintaan } from './testing/konsol';

type Rekam = Deposit | Penarikan;

interface Antrean {
  nama: string;
  sumber: 'deposits' | 'withdrawals';
  rekam: () => Rekam;
  setuju: { tombol: string; aksi: string; isi: string; pesan: string };
  pesanTolak: string;
  sudahDiputus: string;
  duaAdmin: { rekam: () => Rekam; alasan: string; dialog: string; pesan: string; menunggu: string };
  /** Below its threshold now, with a first confirmation: the second admin is still needed. */
  dikonfirmasi: () => Rekam;
}

const pertamaKeuangan1 = { admin_id: 3, username: 'keuangan1', created_at: '2026-12-20T12:00:00+07:00' };

const ANTREAN: Antrean[] = [
  {
    nama: 'top-up',
    sumber: 'deposits',
    rekam: () => buatDeposit(),
    setuju: {
      tombol: 'Setujui',
      aksi: 'setujui',
      isi: 'Saldo Sari Wulandari bertambah Rp 100.123.',
      pesan: 'Deposit disetujui dan saldo member bertambah.',
    },
    pesanTolak: 'Deposit ditolak.',
    sudahDiputus: 'Deposit ini sudah disetujui; tidak ada yang diubah.',
    duaAdmin: {
      rekam: () => buatDeposit({ nominal: 12_000_000, total_bayar: 12_000_123, perlu_dua_admin: true }),
      alasan: 'Total bayar Rp 12.000.123 di atas batas Rp 10.000.000.',
      dialog: 'Isi saldo ini perlu disetujui oleh dua admin yang berbeda.',
      pesan: 'Konfirmasi pertama tercatat. Isi saldo di atas Rp 10.000.000 menunggu persetujuan admin lain.',
      menunggu: 'Menunggu persetujuan admin lain',
    },
    dikonfirmasi: () => buatDeposit({ perlu_dua_admin: true, konfirmasi_pertama: pertamaKeuangan1 }),
  },
  {
    nama: 'payout',
    sumber: 'withdrawals',
    rekam: () => buatPenarikan(),
    setuju: {
      tombol: 'Tandai dibayar',
      aksi: 'bayar',
      isi: 'Kirim Rp 90.000 ke BCA 8730012345 a/n Sari Wulandari sebelum menandai dibayar.',
      pesan: 'Penarikan ditandai sudah dibayar.',
    },
    pesanTolak: 'Penarikan ditolak dan dana dikembalikan ke Saldo Utama.',
    sudahDiputus: 'Penarikan ini sudah dibayar; tidak ada yang diubah.',
    duaAdmin: {
      // Paid Rp 150.000 today: this Rp 100.000 takes the 24-hour sum over Rp 200.000.
      rekam: () =>
        buatPenarikan({ dibayar_24_jam: 150_000, ambang_dua_admin: 200_000, perlu_dua_admin: true }),
      alasan:
        'Dibayar 24 jam terakhir Rp 150.000 + penarikan ini Rp 100.000 = Rp 250.000, di atas batas Rp 200.000.',
      dialog: 'Penarikan ini perlu dikonfirmasi oleh dua admin yang berbeda.',
      pesan:
        'Konfirmasi pertama tercatat. Member sudah dibayar Rp 150.000 dalam 24 jam terakhir; bersama penarikan ini menjadi Rp 250.000, di atas Rp 200.000, sehingga menunggu konfirmasi admin lain.',
      menunggu: 'Menunggu konfirmasi admin lain',
    },
    dikonfirmasi: () =>
      buatPenarikan({ dibayar_24_jam: 0, perlu_dua_admin: true, konfirmasi_pertama: pertamaKeuangan1 }),
  },
];

let permintaan: Permintaan[];
let rekaman: Rekam[];
/** What the server does with a decision on `r`; by default it decides it as asked. */
let putuskan: (r: Rekam, aksi: string) => Response;

const putusBiasa = (pesan: Record<string, string>) => (r: Rekam, aksi: string) => {
  r.status = aksi === 'tolak' ? 'rejected' : 'approved';
  return HttpResponse.json<HasilTindakan>({ berubah: true, message: pesan[aksi] });
};

function pasang(q: Antrean, ...awal: Rekam[]) {
  rekaman = awal;
  putuskan = putusBiasa({ [q.setuju.aksi]: q.setuju.pesan, tolak: q.pesanTolak });
  serverKonsol.use(
    http.get(`${API}/${q.sumber}`, ({ request }) => jawabDaftar(q.sumber, rekaman, request)),
    http.post<{ id: string; aksi: string }>(`${API}/${q.sumber}/:id/:aksi`, ({ params }) => {
      const r = rekaman.find((x) => x.id === Number(params.id));
      return r
        ? putuskan(r, params.aksi)
        : HttpResponse.json({ message: 'Tidak ditemukan.' }, { status: 404 });
    }),
  );
}

/** The decisions the console sent, without the reads. */
const keputusan = () =>
  permintaan.filter((p) => p.method === 'POST').map(({ path, body }) => ({ path, body }));

/** What holds one record: a table row on a desk, a card on a phone. */
let wadah = 'tr';

async function barisMember(): Promise<HTMLElement> {
  const baris = (await screen.findByText('Sari Wulandari')).closest<HTMLElement>(wadah);
  expect(baris).not.toBeNull();
  return baris!;
}

beforeEach(() => {
  permintaan = catatPermintaan();
});

const LAYAR = [
  { layar: 'a desk', lebar: null, baris: 'tr' },
  { layar: 'a phone', lebar: 360, baris: '[data-kartu]' },
];

describe.each(LAYAR)('on $layar', ({ lebar, baris }) => {
  beforeEach(() => {
    lebarLayar(lebar);
    wadah = baris;
  });
  afterEach(() => lebarLayar(null));

  describe.each(ANTREAN)('the $nama queue', (q) => {
    it('approves a waiting record after a dialog that says what money moves, then drops it from the queue', async () => {
      const user = userEvent.setup();
      masukSebagai('finance');
      const r = q.rekam();
      pasang(q, r);
      bukaKonsol(`/${q.sumber}`);

      await user.click(within(await barisMember()).getByRole('button', { name: q.setuju.tombol }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(q.setuju.isi);
      expect(keputusan()).toEqual([]);
      await user.click(within(dialog).getByRole('button', { name: q.setuju.tombol }));

      expect(await screen.findByText(q.setuju.pesan)).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('Sari Wulandari')).not.toBeInTheDocument());
      expect(keputusan()).toEqual([{ path: `/${q.sumber}/${r.id}/${q.setuju.aksi}`, body: {} }]);
    });

    it('rejects only with a note of at least 3 characters, and sends that note', async () => {
      const user = userEvent.setup();
      masukSebagai('finance');
      const r = q.rekam();
      pasang(q, r);
      bukaKonsol(`/${q.sumber}`);

      await user.click(within(await barisMember()).getByRole('button', { name: 'Tolak' }));
      const dialog = await screen.findByRole('dialog');
      const kirim = within(dialog).getByRole('button', { name: 'Tolak' });
      const catatan = within(dialog).getByLabelText('Catatan untuk member');
      expect(kirim).toBeDisabled();
      await user.type(catatan, ' ab  ');
      expect(kirim).toBeDisabled();
      await user.clear(catatan);
      await user.type(catatan, 'Bukti transfer buram.');
      expect(kirim).toBeEnabled();
      await user.click(kirim);

      expect(await screen.findByText(q.pesanTolak)).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('Sari Wulandari')).not.toBeInTheDocument());
      expect(keputusan()).toEqual([
        { path: `/${q.sumber}/${r.id}/tolak`, body: { catatan: 'Bukti transfer buram.' } },
      ]);
    });

    it("shows the server's refusal of a record another admin already decided, and reloads the queue", async () => {
      const user = userEvent.setup();
      masukSebagai('finance');
      pasang(q, q.rekam());
      putuskan = (r) => {
        r.status = 'approved';
        return HttpResponse.json({ message: q.sudahDiputus }, { status: 409 });
      };
      harapkanGalatPermintaan(q.sudahDiputus);
      bukaKonsol(`/${q.sumber}`);

      await user.click(within(await barisMember()).getByRole('button', { name: q.setuju.tombol }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: q.setuju.tombol }),
      );

      expect(await screen.findByText(q.sudahDiputus)).toBeInTheDocument();
      expect(screen.queryByText(q.setuju.pesan)).not.toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('Sari Wulandari')).not.toBeInTheDocument());
    });

    it('a record below its threshold that was confirmed first still waits for another admin, and says so', async () => {
      masukSebagai('finance', { id: 3, username: 'keuangan1' });
      pasang(q, q.dikonfirmasi());
      bukaKonsol(`/${q.sumber}`);
      const baris = await barisMember();
      expect(baris).toHaveTextContent('1/2: keuangan1');
      expect(baris).toHaveTextContent('Sudah dikonfirmasi pertama; tetap perlu konfirmasi admin lain.');
      expect(baris).toHaveTextContent(q.duaAdmin.menunggu);
      expect(within(baris).queryByRole('button', { name: q.setuju.tombol })).not.toBeInTheDocument();
    });

    it('a record over the four-eyes threshold says why, takes a first confirmation, waits, and takes the second from another admin', async () => {
      const user = userEvent.setup();
      masukSebagai('finance', { id: 3, username: 'keuangan1' });
      const r = q.duaAdmin.rekam();
      pasang(q, r);
      putuskan = (x) => {
        x.konfirmasi_pertama = {
          admin_id: 3,
          username: 'keuangan1',
          created_at: '2026-12-20T12:00:00+07:00',
        };
        return HttpResponse.json<HasilTindakan>({
          berubah: true,
          menunggu_admin_kedua: true,
          message: q.duaAdmin.pesan,
        });
      };
      bukaKonsol(`/${q.sumber}`);

      let baris = await barisMember();
      expect(baris).toHaveTextContent('Perlu 2 admin');
      expect(baris).toHaveTextContent(q.duaAdmin.alasan);
      expect(within(baris).queryByRole('button', { name: q.setuju.tombol })).not.toBeInTheDocument();
      await user.click(within(baris).getByRole('button', { name: 'Konfirmasi pertama' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(`${q.duaAdmin.alasan} ${q.duaAdmin.dialog}`);
      await user.click(within(dialog).getByRole('button', { name: 'Konfirmasi pertama' }));

      expect(await screen.findByText(q.duaAdmin.pesan)).toBeInTheDocument();
      await screen.findByText('1/2: keuangan1');
      baris = await barisMember();
      expect(baris).toHaveTextContent(q.duaAdmin.menunggu);
      expect(baris).toHaveTextContent(q.duaAdmin.alasan);
      expect(within(baris).queryByRole('button', { name: /Konfirmasi/ })).not.toBeInTheDocument();
      expect(within(baris).getByRole('button', { name: 'Tolak' })).toBeInTheDocument();
      expect(keputusan()).toEqual([{ path: `/${q.sumber}/${r.id}/${q.setuju.aksi}`, body: {} }]);

      // Another finance admin opens the queue: the first confirmation is named, the second is theirs.
      cleanup();
      masukSebagai('finance', { id: 4, username: 'keuangan2' });
      putuskan = putusBiasa({ [q.setuju.aksi]: q.setuju.pesan });
      bukaKonsol(`/${q.sumber}`);
      baris = await barisMember();
      expect(baris).toHaveTextContent('1/2: keuangan1');
      expect(baris).not.toHaveTextContent(q.duaAdmin.menunggu);
      await user.click(within(baris).getByRole('button', { name: 'Konfirmasi kedua' }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Konfirmasi kedua' }),
      );
      expect(await screen.findByText(q.setuju.pesan)).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('Sari Wulandari')).not.toBeInTheDocument());
      expect(keputusan().map((k) => k.path)).toEqual([
        `/${q.sumber}/${r.id}/${q.setuju.aksi}`,
        `/${q.sumber}/${r.id}/${q.setuju.aksi}`,
      ]);
    });
  });
});
