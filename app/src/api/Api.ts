import type { JsonObject } from './nilai';

function baseUrlBawaan(): string {
  // import.meta.env exists under Vite and Vitest only; plain Node has none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_API_BASE || '/api';
}

/** The one client of the app's server; reached as `Api.i`. */
export class Api {
  private static instance: Api | undefined;

  static get i(): Api {
    return (Api.instance ??= new Api());
  }

  /** API base URL without a trailing slash, e.g. "https://host/api". */
  baseUrl = baseUrlBawaan();
  /** Limit of one exchange in milliseconds. */
  batasWaktu = 30_000;

  token: string | null = null;
  user: JsonObject | null = null;
  logo: string | null = null;
  nama = 'Marvo Lestari';
  tagline = 'Pil Sarwaga • Original';

  private constructor() {}
}
