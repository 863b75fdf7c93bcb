import { Api } from './Api';
import { ApiError } from './ApiError';
import { panggil } from './panggil';
import { teksAtau } from '../platform/json/nilai';

/**
 * The server calls of the e-mail dialog (`dialogUbahEmail` in theme): the
 * member's address as `Api` holds it, POST "/email", and `me`. Imported from
 * this file directly, not through the api index, like the dialog it serves:
 * neither belongs in the first download.
 */
export const panggilanEmail = {
  emailKini(): string {
    return teksAtau(Api.i.user?.email);
  },
  simpan(email: string, password: string): Promise<unknown> {
    return panggil.post('/email', { body: { email, password } });
  },
  segarkan(): Promise<unknown> {
    return Api.i.me();
  },
  pesanGalat(e: unknown): string | null {
    return e instanceof ApiError ? e.message : null;
  },
};
