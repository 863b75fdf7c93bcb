// Corrections in the console: proposed on a deposit's page (its reversal)
// and on a member's page (a credit or debit), each with a reason; confirmed
// from the list of corrections by a second admin, who is told before
// confirming what will really be taken; refused or withdrawn with a note.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { Deposit, HasilTindakan, Koreksi } from './kontrak';
import {
  API,
  bukaKonsol,
  buatDeposit,
  buatMember,
  buatKoreksi,
  catatPermintaan,
  jawabDaftar,
  lebarLayar,
  masukSebagai,
  serverKonsol,
  type Permintaan,
} from './testing/konsolUji';

const member = (saldo: number) => buatMember({ saldo, sudah_set_pin: false });

const disetujui = (x: Partial<Deposit> = {}) =>
  buatDeposit({ status: 'approved', diputus_at: '2026-12-20T10:30:00+07:00', ...x });

let permintaan: Permintaan[];
let deposit: Deposit;
let saldo: number;
let koreksi: Koreksi[];
const pesanUsulan = 'Usulan koreksi tercatat dan menunggu konfirmasi admin lain.';

beforeEach(() => {
  permintaan = catatPermintaan();
  deposit = disetujui();
  saldo = 250_000;
  koreksi = [];
  serverKonsol.use(
    http.get(`${API}/deposits/40`, () => HttpResponse.json(deposit)),
    http.get(`${API}/members/7`, () => HttpResponse.json(member(saldo))),
    http.get(`${API}/ledger`, ({ request }) => jawabDaftar('ledger', [], request)),
    http.post(`${API}/corrections/batal-deposit`, () =>
      HttpResponse.json(
        { berubah: true, menunggu_admin_kedua: true, id: 81, message: pesanUsulan },
        { status: 201 },
      ),
    ),
    http.post(`${API}/corrections`, () =>
      HttpResponse.json(
        { berubah: true, menunggu_admin_kedua: true, id: 81, message: pesanUsulan },
        { status: 201 },
      ),
    ),
    http.get(`${API}/corrections`, ({ request }) => jawabDaftar('corrections', koreksi, request)),
    http.post<{ id: string; aksi: string }>(`${API}/corrections/:id/:aksi`, ({ params }) => {
      const k = koreksi.find((x) => x.id === Number(params.id))!;
      k.status = params.aksi === 'terapkan' ? 'diterapkan' : 'ditolak';
      return HttpResponse.json<HasilTindakan>({
        berubah: true,
        message: params.aksi === 'terapkan' ? 'Koreksi diterapkan.' : 'Usulan koreksi ditolak.',
      });
    }),
  );
});

const dikirim = () => permintaan.filter((p) => p.method === 'POST').map(({ path, body }) => ({ path, body }));

describe('proposing a correction', () => {
  it.each([
    [250_000, 'Bila dikonfirmasi sekarang: Saldo Sari Wulandari berkurang Rp 100.123.'],
    [
      30_000,
      'Bila dikonfirmasi sekarang: Uang deposit ini sudah terpakai: saldo Sari Wulandari kini Rp 30.000, jadi yang diambil hanya Rp 30.000 dari Rp 100.123; sisanya Rp 70.123 tidak dapat diambil kembali.',
    ],
  ])(
    "an approved deposit's reversal, with the member at Rp %i: the dialog says what it takes today, and it needs a reason of 10 characters",
    async (s, kalimat) => {
      saldo = s;
      const user = userEvent.setup();
      masukSebagai('finance');
      bukaKonsol('/deposits/40/show');
      await user.click(await screen.findByRole('button', { name: 'Batalkan deposit (koreksi)' }));
      const dialog = await screen.findByRole('dialog');
      expect(await within(dialog).findByText(kalimat)).toBeInTheDocument();
      const kirim = within(dialog).getByRole('button', { name: 'Ajukan pembatalan' });
      const alasan = within(dialog).getByLabelText('Alasan koreksi');
      await user.type(alasan, '  Salah  ');
      expect(kirim).toBeDisabled();
      await user.clear(alasan);
      await user.type(alasan, 'Transfer tidak pernah masuk');
      await user.click(kirim);
      expect(await screen.findByText(pesanUsulan)).toBeInTheDocument();
      expect(dikirim()).toEqual([
        {
          path: '/corrections/batal-deposit',
          body: { deposit_id: 40, alasan: 'Transfer tidak pernah masuk' },
        },
      ]);
    },
  );

  it.each<[string, Partial<Deposit>, string[]]>([
    ['a support admin', {}, []],
    ['a waiting deposit', { status: 'pending', diputus_at: null }, []],
    [
      'a deposit whose reversal waits',
      { pembatalan: { koreksi_id: 81, status: 'menunggu', diterapkan: null, alasan: 'Transfer palsu' } },
      ['Pembatalan menunggu admin lain', 'Alasan: Transfer palsu'],
    ],
    [
      'a reversed deposit',
      { pembatalan: { koreksi_id: 81, status: 'diterapkan', diterapkan: 30_000, alasan: 'Transfer palsu' } },
      ['Dibatalkan (koreksi)', 'Rp 30.000 diambil kembali dari Rp 100.123. Alasan: Transfer palsu'],
    ],
  ])('offers no reversal to %s, and shows the reversal it has', async (kasus, ubah, teks) => {
    deposit = kasus === 'a waiting deposit' ? buatDeposit(ubah) : disetujui(ubah);
    masukSebagai(kasus === 'a support admin' ? 'support' : 'finance');
    bukaKonsol('/deposits/40/show');
    expect(await screen.findByText('Kode unik: 123')).toBeInTheDocument();
    for (const t of teks) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Batalkan deposit (koreksi)' })).not.toBeInTheDocument();
  });

  it("a member's credit or debit, amount and reason; a debit above the balance cannot be sent", async () => {
    const user = userEvent.setup();
    masukSebagai('owner');
    bukaKonsol('/members/7/show');
    await user.click(await screen.findByRole('button', { name: 'Koreksi saldo' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Saldo Utama Sari Wulandari kini Rp 250.000.');
    const kirim = within(dialog).getByRole('button', { name: 'Ajukan koreksi' });
    await user.click(within(dialog).getByLabelText('Debit (kurangi saldo)'));
    await user.type(within(dialog).getByLabelText('Nominal (Rp)'), '250.001');
    await user.type(within(dialog).getByLabelText('Alasan koreksi'), 'Bonus ganda yang keliru dikirim');
    expect(dialog).toHaveTextContent('Debit tidak boleh melebihi saldo Rp 250.000.');
    expect(kirim).toBeDisabled();
    await user.click(within(dialog).getByLabelText('Kredit (tambah saldo)'));
    expect(dialog).toHaveTextContent('Saldo bertambah Rp 250.001 setelah dikonfirmasi.');
    await user.click(within(dialog).getByLabelText('Debit (kurangi saldo)'));
    // The dot of 250.001 was dropped as typed: one digit less is 25000.
    await user.type(within(dialog).getByLabelText('Nominal (Rp)'), '{Backspace}');
    expect(dialog).toHaveTextContent('Saldo berkurang Rp 25.000 setelah dikonfirmasi.');
    await user.click(kirim);
    expect(await screen.findByText(pesanUsulan)).toBeInTheDocument();
    expect(dikirim()).toEqual([
      {
        path: '/corrections',
        body: { anggota_id: 7, arah: 'debit', nominal: 25_000, alasan: 'Bonus ganda yang keliru dikirim' },
      },
    ]);
  });
});

describe.each([
  { layar: 'a desk', lebar: null, wadah: 'tr' },
  { layar: 'a phone', lebar: 360, wadah: '[data-kartu]' },
])('the list of corrections on $layar', ({ lebar, wadah }) => {
  beforeEach(() => lebarLayar(lebar));
  afterEach(() => lebarLayar(null));
  /** The correction's table row, or its card on a phone. */
  const baris = async () => {
    const b = (await screen.findByText('Sari Wulandari')).closest<HTMLElement>(wadah);
    expect(b).not.toBeNull();
    return b!;
  };

  it('shows proposer, reason, the amount and what will really be taken; its proposer can only withdraw it', async () => {
    koreksi = [buatKoreksi()];
    masukSebagai('finance', { id: 3, username: 'keuangan1' });
    bukaKonsol('/corrections');
    const b = await baris();
    for (const t of [
      'Pembatalan deposit',
      'Deposit #40',
      '-Rp 100.123',
      '-Rp 45.000 bila dikonfirmasi sekarang',
      'Uang deposit ini sudah terpakai: saldo Sari Wulandari kini Rp 45.000, jadi yang diambil hanya Rp 45.000 dari Rp 100.123; sisanya Rp 55.123 tidak dapat diambil kembali.',
      'Saat diusulkan saldo member Rp 60.000 dan yang akan diambil Rp 60.000.',
      'Transfer tidak pernah masuk',
      'keuangan1',
      'Menunggu konfirmasi admin lain',
    ])
      expect(within(b).getByText(t)).toBeInTheDocument();
    expect(within(b).queryByRole('button', { name: 'Konfirmasi koreksi' })).not.toBeInTheDocument();
    expect(within(b).queryByRole('button', { name: 'Tolak' })).not.toBeInTheDocument();
    expect(within(b).getByRole('button', { name: 'Batalkan usulan' })).toBeInTheDocument();
  });

  it('another admin confirms after a dialog with the amount that will be taken and both figures', async () => {
    const user = userEvent.setup();
    koreksi = [buatKoreksi()];
    masukSebagai('finance', { id: 4, username: 'keuangan2' });
    bukaKonsol('/corrections');
    await user.click(within(await baris()).getByRole('button', { name: 'Konfirmasi koreksi' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'yang diambil hanya Rp 45.000 dari Rp 100.123; sisanya Rp 55.123 tidak dapat diambil kembali. ' +
        'Saat diusulkan saldo member Rp 60.000 dan yang akan diambil Rp 60.000. ' +
        'Jumlah pastinya dihitung ulang saat Anda mengonfirmasi',
    );
    expect(dialog).toHaveTextContent('Alasan: "Transfer tidak pernah masuk"');
    expect(dikirim()).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'Konfirmasi koreksi' }));
    expect(await screen.findByText('Koreksi diterapkan.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Sari Wulandari')).not.toBeInTheDocument());
    expect(dikirim()).toEqual([{ path: '/corrections/80/terapkan', body: {} }]);
  });

  it('a debit the balance no longer covers offers no confirmation, only a refusal with a note', async () => {
    const user = userEvent.setup();
    koreksi = [
      buatKoreksi({
        jenis: 'debit',
        deposit_id: null,
        nominal: 50_000,
        saldo_saat_usul: 60_000,
        diterapkan_saat_usul: 50_000,
        akan_diterapkan: 0,
        alasan: 'Bonus ganda yang keliru',
      }),
    ];
    masukSebagai('finance', { id: 4, username: 'keuangan2' });
    bukaKonsol('/corrections');
    const b = await baris();
    expect(b).toHaveTextContent('Tidak dapat diterapkan');
    expect(b).toHaveTextContent('Saldo Sari Wulandari kini Rp 45.000, kurang dari debit Rp 50.000');
    expect(within(b).queryByRole('button', { name: 'Konfirmasi koreksi' })).not.toBeInTheDocument();
    await user.click(within(b).getByRole('button', { name: 'Tolak' }));
    const dialog = await screen.findByRole('dialog');
    const tolak = within(dialog).getByRole('button', { name: 'Tolak' });
    expect(tolak).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Alasan penolakan'), 'Saldo sudah terpakai');
    await user.click(tolak);
    expect(await screen.findByText('Usulan koreksi ditolak.')).toBeInTheDocument();
    expect(dikirim()).toEqual([{ path: '/corrections/80/tolak', body: { catatan: 'Saldo sudah terpakai' } }]);
  });
});
