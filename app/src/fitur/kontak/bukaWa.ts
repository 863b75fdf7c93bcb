import { bukaTautan } from '../../platform/tautan';
import { pesan } from '../../theme';

function hostWa(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_WA_HOST || 'wa.me';
}

/**
 * The click-to-chat link for a number as the server or a member wrote it:
 * only its digits, a leading "0" read as the country code 62.
 */
export function tautanWa(nomor: string): string {
  let digit = nomor.replace(/[^0-9]/g, '');
  if (digit.startsWith('0')) digit = `62${digit.slice(1)}`;
  return `https://${hostWa()}/${digit}`;
}

/** Opens the chat with `nomor` in the messenger; says so when the phone cannot. */
export async function bukaWa(masihTampil: () => boolean, nomor: string): Promise<void> {
  const ok = await bukaTautan(tautanWa(nomor));
  if (!ok && masihTampil()) pesan('Tidak bisa membuka WhatsApp.', true);
}
