// Test helpers for the console's pages: an msw server for /api/admin, an admin
// signed in with a role, the whole console drawn at an address, and records
// shaped as the server's contract types say.
import { render } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { KonsolAdmin } from '../App';
import type { Deposit, Identitas, Koreksi, Member, Penarikan, Peran, Ringkasan } from '../kontrak';

import { serverKonsol } from './serverKonsol';

export { API, serverKonsol } from './serverKonsol';

export interface Permintaan {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/** Every request the msw server saw, in order, with its JSON body (or other text) when there is one. */
export function catatPermintaan(): Permintaan[] {
  const daftar: Permintaan[] = [];
  serverKonsol.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const entri: Permintaan = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/admin/, ''),
      query: url.searchParams,
      body: null,
    };
    daftar.push(entri);
    void request
      .clone()
      .text()
      .then((t) => {
        // An upload's multipart body is kept as its text.
        const json = request.headers.get('content-type')?.includes('json') ?? false;
        entri.body = t === '' ? null : json ? JSON.parse(t) : t;
      });
  });
  return daftar;
}

/** Signs an admin in for this tab, as the login page leaves it. */
export function masukSebagai(peran: Peran, admin: Partial<Identitas> = {}): Identitas {
  const a: Identitas = { id: 1, username: `admin_${peran}`, peran, faktor_kedua: false, ...admin };
  localStorage.clear();
  sessionStorage.clear();
  sessionStorage.setItem('marvo_admin_token', `token-${a.username}`);
  sessionStorage.setItem('marvo_admin', JSON.stringify(a));
  return a;
}

/**
 * Makes the page's media queries answer as on a screen `lebar` pixels wide
 * (jsdom has none, so by default every page draws as on a desk). Undone by
 * `lebarLayar(null)`.
 */
export function lebarLayar(lebar: number | null): void {
  if (lebar === null) {
    delete (window as { matchMedia?: unknown }).matchMedia;
    return;
  }
  const cocok = (query: string) =>
    query
      .replace(/^@media\s*/, '')
      .split(/\s+and\s+/)
      .every((syarat) => {
        const m = /\((min|max)-width:\s*([\d.]+)px\)/.exec(syarat);
        if (!m) return false;
        return m[1] === 'min' ? lebar >= Number(m[2]) : lebar <= Number(m[2]);
      });
  window.matchMedia = (query: string) =>
    ({
      matches: cocok(query),
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

/** Draws the whole console at `jalur` below /admin, as the browser would open it. */
export function bukaKonsol(jalur: string) {
  return render(
    <MemoryRouter initialEntries={[`/admin${jalur}`]}>
      <Routes>
        <Route path="/admin/*" element={<KonsolAdmin />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A list answer as the admin API gives it: the rows that match the request's
 * `status` filter, with the Content-Range header react-admin pages by.
 */
export function jawabDaftar(sumber: string, semua: object[], request: Request) {
  const filter = JSON.parse(new URL(request.url).searchParams.get('filter') ?? '{}') as { status?: string };
  const baris = filter.status
    ? semua.filter((r) => (r as { status?: string }).status === filter.status)
    : semua;
  const akhir = Math.max(baris.length - 1, 0);
  return HttpResponse.json(baris, { headers: { 'Content-Range': `${sumber} 0-${akhir}/${baris.length}` } });
}

const anggota = { id: 7, member_id: 'ML000007', nama: 'Sari Wulandari', no_wa: '081200000007' };

export function buatMember(x: Partial<Member> = {}): Member {
  return {
    ...anggota,
    email: null,
    referral_code: 'QWERTY',
    upline: null,
    saldo: 250_000,
    is_active: true,
    wd_locked: false,
    vip_level: 1,
    sudah_set_pin: true,
    created_at: '2026-12-01T09:00:00+07:00',
    ...x,
  };
}

export function buatDeposit(x: Partial<Deposit> = {}): Deposit {
  return {
    id: 40,
    anggota_id: anggota.id,
    anggota,
    nominal: 100_000,
    kode_unik: 123,
    total_bayar: 100_123,
    metode: 'transfer',
    kanal: 'BCA',
    status: 'pending',
    ada_bukti: false,
    catatan_admin: null,
    created_at: '2026-12-20T10:00:00+07:00',
    expires_at: '2026-12-21T10:00:00+07:00',
    diputus_at: null,
    perlu_dua_admin: false,
    ambang_dua_admin: 10_000_000,
    konfirmasi_pertama: null,
    pembatalan: null,
    ...x,
  };
}

export function buatPenarikan(x: Partial<Penarikan> = {}): Penarikan {
  return {
    id: 60,
    anggota_id: anggota.id,
    anggota,
    jenis: 'bank',
    provider: 'BCA',
    no_rekening: '8730012345',
    nama_pemilik: 'Sari Wulandari',
    nominal: 100_000,
    biaya: 10_000,
    nominal_bersih: 90_000,
    status: 'pending',
    catatan_admin: null,
    created_at: '2026-12-20T11:00:00+07:00',
    diputus_at: null,
    perlu_dua_admin: false,
    dibayar_24_jam: 0,
    ambang_dua_admin: 10_000_000,
    konfirmasi_pertama: null,
    ...x,
  };
}

/** A waiting reversal of deposit 40 proposed by admin 3 while the member held Rp 60.000, Rp 45.000 now. */
export function buatKoreksi(x: Partial<Koreksi> = {}): Koreksi {
  return {
    id: 80,
    jenis: 'batal_deposit',
    arah: 'debit',
    anggota_id: anggota.id,
    anggota,
    deposit_id: 40,
    nominal: 100_123,
    alasan: 'Transfer tidak pernah masuk',
    status: 'menunggu',
    diusulkan_oleh: { admin_id: 3, username: 'keuangan1', created_at: '2026-12-20T12:00:00+07:00' },
    saldo_saat_usul: 60_000,
    diterapkan_saat_usul: 60_000,
    saldo_kini: 45_000,
    akan_diterapkan: 45_000,
    diterapkan: null,
    mutasi_id: null,
    diputus_oleh: null,
    catatan_tolak: null,
    created_at: '2026-12-20T12:00:00+07:00',
    diputus_at: null,
    ...x,
  };
}

/** The day `n` days after the Jakarta day `hari`. */
const tambahHari = (hari: string, n: number) =>
  new Date(Date.parse(`${hari}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/**
 * The dashboard's answer on 20 December 2026: empty queues and no money
 * moved or owed, unless `x` says otherwise.
 */
export function buatRingkasan(x: Partial<Ringkasan> = {}): Ringkasan {
  return {
    deposit_menunggu: { jumlah: 0, total: 0 },
    penarikan_menunggu: { jumlah: 0, total: 0 },
    member_baru_hari_ini: 0,
    saldo_tertahan: 0,
    arus_kas: Array.from({ length: 30 }, (_, i) => ({
      tanggal: tambahHari('2026-12-20', i - 29),
      masuk: 0,
      jumlah_masuk: 0,
      keluar: 0,
      jumlah_keluar: 0,
    })),
    kewajiban: {
      dihitung_at: '2026-12-20T10:00:00+07:00',
      saldo: 0,
      penarikan_menunggu: 0,
      laba_belum_dibayar: 0,
      kontrak_berjalan: 0,
      total: 0,
      jadwal_laba: Array.from({ length: 30 }, (_, i) => ({ tanggal: tambahHari('2026-12-20', i), laba: 0 })),
      uang_masuk: 0,
      saldo_awal_demo: 0,
      deposit_dibatalkan: 0,
      uang_keluar: 0,
      uang_tersisa: 0,
    },
    tutup_terakhir: null,
    ...x,
  };
}
