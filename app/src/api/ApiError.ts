/**
 * The one error kind of server calls. `message` is a finished Indonesian
 * sentence that screens show unchanged; `status` is the HTTP status when the
 * server answered outside 200..299, else null (no connection, time-out,
 * unreadable answer).
 */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The message of an answer that is not the JSON the call expects. */
export const PESAN_TAK_TERBACA = 'Jawaban server tidak terbaca. Coba lagi beberapa saat lagi.';

/**
 * The ApiError of a failed server call, which a screen reports. Anything else
 * is a fault of the app and goes on up, uncaught.
 */
export function pastikanApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  throw e;
}
