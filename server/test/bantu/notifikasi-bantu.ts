// Fixtures of the notification tests: the outbox rows of a member, the
// sender's context, the mails written.
import fs from 'node:fs';
import path from 'node:path';
import type { KonteksKirim } from '../../src/domain/kirim-notifikasi.ts';
import type { AplikasiUji } from './harness.ts';

/** The outbox rows of one member, oldest first, data read back. */
export async function notifikasiDari(u: AplikasiUji, memberId: number) {
  const rows = await u.db
    .selectFrom('notifikasi')
    .select(['id', 'jenis', 'data', 'jumlah', 'kirim_setelah', 'status'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, data: JSON.parse(r.data) as Record<string, unknown> }));
}

export function konteksKirim(u: AplikasiUji): KonteksKirim {
  return { ...u.app.marvo, publicUrl: u.app.marvo.config.publicUrl };
}

/** The mails written to the outbox folder by name, quoted-printable undone. */
export function suratKeluar(dataDir: string): Map<string, string> {
  const folder = path.join(dataDir, 'outbox');
  const hasil = new Map<string, string>();
  if (!fs.existsSync(folder)) return hasil;
  for (const f of fs.readdirSync(folder)) {
    hasil.set(
      f,
      fs
        .readFileSync(path.join(folder, f), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))),
    );
  }
  return hasil;
}
