// The audit log's entries in words: the names of actions, records and
// details come from the server's list (through the contract), and each
// detail's value reads as its kind says: amounts in rupiah, roles and
// statuses by name, flags as Ya/Tidak.
import { rupiah } from '../../format';
import { kamusAudit } from './kamus.gen';

type Kamus = typeof kamusAudit;
export type Aksi = keyof Kamus['aksi'];
export type Sumber = keyof Kamus['sumber'];

/** How a detail reads (the server's JenisRincian). */
interface JenisRincian {
  label: string;
  jenis: string;
  pilihan?: Readonly<Record<string, string>>;
  pilihanPer?: Readonly<Partial<Record<string, Readonly<Record<string, string>>>>>;
  isian?: Readonly<Record<string, JenisRincian>>;
  entri?: { label: string; isian: Readonly<Record<string, JenisRincian>> };
}

const rincian = kamusAudit.rincian as Readonly<Record<string, JenisRincian>>;

const cari = <T extends object>(t: T, k: string): T[keyof T] | undefined =>
  Object.prototype.hasOwnProperty.call(t, k) ? t[k as keyof T] : undefined;

export const namaAksi = (aksi: string): string => cari(kamusAudit.aksi, aksi) ?? aksi;
export const namaSumber = (sumber: string): string => cari(kamusAudit.sumber, sumber) ?? sumber;

const tanggal = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function apaAdanya(v: unknown): string {
  if (v === null || v === undefined || v === '') return '–';
  if (typeof v === 'boolean') return v ? 'Ya' : 'Tidak';
  if (typeof v === 'number') return v.toLocaleString('id-ID');
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(apaAdanya).join(', ');
  return Object.entries(v as Record<string, unknown>)
    .map(([k, x]) => `${k}: ${apaAdanya(x)}`)
    .join('; ');
}

/** One value of a detail, as its kind reads. */
export function nilaiRincian(j: JenisRincian | undefined, v: unknown, sumber: string): string {
  if (v === null || v === undefined) return '–';
  switch (j?.jenis) {
    case 'rupiah':
      return rupiah(v);
    case 'persen':
      return `${Number(v).toLocaleString('id-ID')}%`;
    case 'angka':
      return typeof v === 'number' ? v.toLocaleString('id-ID') : apaAdanya(v);
    case 'nomor':
      return `#${String(v)}`;
    case 'ya_tidak':
      return v === true || v === 1 ? 'Ya' : v === false || v === 0 ? 'Tidak' : apaAdanya(v);
    case 'tanggal': {
      const t = new Date(`${String(v)}T00:00:00Z`);
      return Number.isNaN(t.getTime()) ? apaAdanya(v) : tanggal.format(t);
    }
    case 'pilihan': {
      const k = String(v);
      return j.pilihanPer?.[sumber]?.[k] ?? (j.pilihan && cari(j.pilihan, k)) ?? apaAdanya(v);
    }
    case 'rekaman':
      if (typeof v !== 'object' || Array.isArray(v)) return apaAdanya(v);
      return Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => {
          if (j.entri)
            return `${j.entri.label} ${k}: ${nilaiRincian({ label: k, jenis: 'rekaman', isian: j.entri.isian }, x, sumber)}`;
          const f = j.isian && cari(j.isian, k);
          return `${f?.label ?? k}: ${nilaiRincian(f, x, sumber)}`;
        })
        .join('; ');
    default:
      return apaAdanya(v);
  }
}

/**
 * The details of an entry as lines "Label: value", or "Label: before →
 * after" for what changed (written as a pair). An export's details are what
 * it was asked for, never changes: its order is a column and a direction.
 */
export function barisRincian(e: { aksi: string; sumber: string; rincian: Record<string, unknown> }) {
  return Object.entries(e.rincian).map(([k, v]) => {
    const j = cari(rincian, k);
    const label = j?.label ?? k;
    const ubah = Array.isArray(v) && v.length === 2 && e.aksi !== 'ekspor';
    const isi = ubah
      ? `${nilaiRincian(j, v[0], e.sumber)} → ${nilaiRincian(j, v[1], e.sumber)}`
      : nilaiRincian(j, v, e.sumber);
    return { kunci: k, label, isi };
  });
}
