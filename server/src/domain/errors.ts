/**
 * A refusal the member should read: `message` is a finished Indonesian
 * sentence, `status` the HTTP status, `errors` the per-field messages of a
 * validation failure (422).
 */
export class DomainError extends Error {
  readonly status: number;
  readonly errors: Record<string, string[]> | undefined;
  constructor(message: string, status = 400, errors?: Record<string, string[]>, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'DomainError';
    this.status = status;
    this.errors = errors;
  }
}

/** 422 for one field, shaped like the schema validation errors. */
export function galatIsian(kolom: string, message: string): DomainError {
  return new DomainError(message, 422, { [kolom]: [message] });
}

/** 404 for an id that does not exist (or is not the member's). */
export function tidakDitemukan(apa = 'Data'): DomainError {
  return new DomainError(`${apa} tidak ditemukan.`, 404);
}

export const pesanSesiBerakhir = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
