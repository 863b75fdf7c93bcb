import { panggil } from '../../api';

/** The server calls of the profile's change dialogs; their answers are not read. */
export const panggilanProfil = {
  ubahPin(pin: string, password: string) {
    return panggil.post('/pin', { body: { pin, password } });
  },
  ubahSandi(passwordLama: string, password: string) {
    return panggil.post('/password', { body: { password_lama: passwordLama, password } });
  },
};
