import { Api } from './Api';
import { ApiError } from './ApiError';
import { apaAdanya } from '../platform/json/nilai';

/**
 * The server calls of the e-mail dialog (`dialogUbahEmail` in theme): the
 * member's address as `Api` holds it, POST "/email", and `me`. Imported from
 * this file directly, not through the api index, like the dialog it serves:
 * neither belongs in the first download.
 */
export const panggilanEmail = {
  emailKini(): string {
    const email = Api.i.user?.email;
    return email === undefined || email === null ? '' : apaAdanya(email);
  },
  simpan(email: string, password: string): Promise<unknown> {
    return Api.i.post('/email', { email, password });
  },
  segarkan(): Promise<unknown> {
    return Api.i.me();
  },
  pesanGalat(e: unknown): string | null {
    return e instanceof ApiError ? e.message : null;
  },
};
