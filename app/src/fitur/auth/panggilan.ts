import { isJsonObject, panggil, type JsonValue } from '../../api';

/** The server call of the login screen beside the session's own (`Api.login`). */
export const panggilanAuth = {
  /** Asks for a reset link; the server's "pesan" as sent, none when the answer has no object. */
  async lupaSandi(email: string): Promise<JsonValue | undefined> {
    const jawaban = await panggil.post('/lupa-sandi', { body: { email } });
    return isJsonObject(jawaban) ? jawaban.pesan : undefined;
  },
};
