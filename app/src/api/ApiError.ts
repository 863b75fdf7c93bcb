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
