// The profile's e-mail card opens the account's e-mail dialog through this one
// function, so the dialog shared with the home tab can take its place here
// without touching the tab.
import { Api, ApiError, apaAdanya } from '../../api';
import { pesan } from '../../theme';
import { tanya, type Panggung } from './DialogIsian';

const POLA_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface KonteksDialog {
  panggung: Panggung;
  masihTampil: () => boolean;
}

/**
 * Sets or changes the account's e-mail: asks for the address and the current
 * password, saves, refreshes the member and then runs `setelahSimpan`.
 */
export async function bukaDialogEmail(
  { panggung, masihTampil }: KonteksDialog,
  setelahSimpan: () => void,
): Promise<void> {
  const email = Api.i.user?.email;
  const jawab = await tanya(panggung, {
    judul: 'Email Akun',
    catatan: 'Email dipakai untuk mengatur ulang kata sandi jika Anda lupa.',
    isian: [
      {
        label: 'Email',
        awal: email === undefined || email === null ? '' : apaAdanya(email),
        keyboard: 'email',
      },
      { label: 'Kata sandi saat ini', rahasia: true },
    ],
  });
  if (jawab === null || !masihTampil()) return;
  const [alamat, sandi] = jawab;
  if (!POLA_EMAIL.test(alamat.trim())) {
    pesan('Email tidak valid.', true);
    return;
  }
  try {
    await Api.i.post('/email', { email: alamat.trim(), password: sandi });
    await Api.i.me();
    setelahSimpan();
    if (masihTampil()) pesan('Email tersimpan.');
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    if (masihTampil()) pesan(e.message, true);
  }
}
