/** The injectable clock: every "now" of the server comes from here. */
export type Jam = () => Date;

export const jamSistem: Jam = () => new Date();

const TUJUH_JAM = 7 * 60 * 60 * 1000;
export const SEHARI = 24 * 60 * 60 * 1000;

// The last day asked for and the instants it spans: nearly every call of a
// request falls on the same day, and formatting a date is not free.
let hariTerakhir = { dari: 0, sampai: 0, hari: '' };

/** The calendar day in Asia/Jakarta (UTC+7 all year, no daylight saving), "YYYY-MM-DD". */
export function hariJakarta(t: Date): string {
  const ms = t.getTime();
  if (ms >= hariTerakhir.dari && ms < hariTerakhir.sampai) return hariTerakhir.hari;
  const hari = new Date(ms + TUJUH_JAM).toISOString().slice(0, 10);
  const dari = Date.parse(`${hari}T00:00:00Z`) - TUJUH_JAM;
  hariTerakhir = { dari, sampai: dari + SEHARI, hari };
  return hari;
}

/** The instant at which a Jakarta day starts. */
export function awalHariJakarta(hari: string): Date {
  return new Date(`${hari}T00:00:00+07:00`);
}

/** The day `n` days after `hari`. */
export function tambahHari(hari: string, n: number): string {
  return new Date(Date.parse(`${hari}T00:00:00Z`) + n * SEHARI).toISOString().slice(0, 10);
}

/** Storage form of an instant: ISO 8601 UTC. */
export function iso(t: Date): string {
  return t.toISOString();
}

/** Answer form of an instant: ISO 8601 in Jakarta time with its offset, "2026-12-19T10:00:00+07:00". */
export function isoJakarta(t: Date | string): string {
  const d = typeof t === 'string' ? new Date(t) : t;
  return `${new Date(d.getTime() + TUJUH_JAM).toISOString().slice(0, 19)}+07:00`;
}

/** `isoJakarta` of a time that may be absent. */
export const jakartaAtauNull = (t: string | null): string | null => (t === null ? null : isoJakarta(t));

/** `kerja`, or the error `galat` makes when it has not settled within `ms`. */
export function denganBatasWaktu<T>(kerja: Promise<T>, ms: number, galat: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const habis = new Promise<never>((_, tolak) => {
    timer = setTimeout(() => tolak(galat()), ms);
  });
  return Promise.race([kerja, habis]).finally(() => clearTimeout(timer));
}
