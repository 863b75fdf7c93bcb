// How long this server lets the database keep it waiting, and what it makes
// of the waits that run out. Why these figures: docs/decisions/0030.

/** A statement's wait for a lock: PostgreSQL's lock_timeout, SQLite's busy_timeout. */
export const batasKunciMs = 3_000;

/** One statement of a request or a job on PostgreSQL, its lock waits included. */
export const batasPernyataanMs = 10_000;

/** A session idle inside an open transaction before PostgreSQL ends it (and its locks). */
export const batasDiamTransaksiMs = 10_000;

/** An idle pooled connection is closed by the pool after this. */
export const diamKolamMs = 10_000;

/**
 * A session idle outside a transaction before PostgreSQL ends it: later than
 * the pool closes its idle connections, so only a process that cannot close
 * them (frozen, cut off) leaves one for the database to end.
 */
export const batasDiamSesiMs = 30_000;

/**
 * How much longer than a statement may run the client waits for its answer
 * before it gives the connection up: the database ends the statement itself,
 * so a longer silence means the answer cannot arrive (the database or the
 * network between is gone).
 */
export const tambahanJawabMs = 5_000;

// SQLSTATE 57014 (a statement cancelled: statement_timeout, or pg_cancel_backend)
// and 55P03 (a lock not granted in time: lock_timeout); SQLite's busy wait that
// ran out (SQLITE_BUSY and its extended codes, SQLITE_LOCKED likewise).
const kodeHabis = /^(57014|55P03|SQLITE_BUSY|SQLITE_LOCKED)/;

/** Thrown for a statement whose answer did not come within its limit and `tambahanJawabMs`. */
export class GalatTanpaJawaban extends Error {
  override name = 'GalatTanpaJawaban';
  readonly code = 'TANPA_JAWABAN';
  constructor(ms: number) {
    super(`Basis data tidak menjawab dalam ${Math.round(ms / 1000)} detik; koneksinya dilepas.`);
  }
}

/** Whether an error is a wait on the database that ran out (answered 503, weighed by readiness). */
export function waktuHabisBasis(e: unknown): boolean {
  if (e instanceof GalatTanpaJawaban) return true;
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && kodeHabis.test(code);
}

const DETIK = 10;

/**
 * The requests of this process over the last `DETIK` seconds: how many were
 * answered, and how many waited on the database until their wait ran out.
 * Counted in one-second slots, so a count costs an increment.
 */
export class PantauTunggu {
  readonly #jawab = new Array<number>(DETIK).fill(0);
  readonly #habis = new Array<number>(DETIK).fill(0);
  #detik = 0;
  readonly #kini: () => number;

  constructor(kini: () => number = () => performance.now()) {
    this.#kini = kini;
  }

  #slot(): number {
    const d = Math.floor(this.#kini() / 1000);
    if (d !== this.#detik) {
      // The slots of the seconds since the last count are stale.
      for (let s = Math.max(this.#detik + 1, d - DETIK + 1); s <= d; s++) {
        this.#jawab[s % DETIK] = 0;
        this.#habis[s % DETIK] = 0;
      }
      this.#detik = d;
    }
    return d % DETIK;
  }

  /** A request answered otherwise. */
  jawab(): void {
    this.#jawab[this.#slot()]++;
  }

  /** A request answered 503 because its wait on the database ran out. */
  habis(): void {
    this.#habis[this.#slot()]++;
  }

  /**
   * Why this process cannot serve from the database now: over the last
   * seconds at least three requests ran out of time on it, and no fewer
   * than were answered otherwise. A few requests of one member whose lock is
   * stuck elsewhere do not take a machine out that serves everyone else.
   */
  alasan(): string | null {
    this.#slot();
    const habis = this.#habis.reduce((a, b) => a + b, 0);
    const jawab = this.#jawab.reduce((a, b) => a + b, 0);
    if (habis < 3 || habis < jawab) return null;
    return `Permintaan ke basis data kehabisan waktu menunggu: ${habis} dari ${habis + jawab} dalam ${DETIK} detik terakhir.`;
  }
}
