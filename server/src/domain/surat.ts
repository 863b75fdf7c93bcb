import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Surat {
  ke: string;
  subjek: string;
  teks: string;
  html?: string;
  /**
   * Names one mail, for mails that may be sent again after a crash: its
   * Message-ID (receiving mail systems keep one copy of a Message-ID), and
   * without SMTP its file name, so a second write replaces the first.
   */
  id?: string;
}

function messageId(s: Surat, mailFrom: string): string | undefined {
  if (!s.id) return undefined;
  const host = /@([^<>\s]+?)>?\s*$/.exec(mailFrom)?.[1] ?? 'marvo.local';
  return `<${s.id}@${host}>`;
}

export interface PengirimSurat {
  kirim(surat: Surat): Promise<void>;
}

/** Mail over SMTP_URL, or, without one, .eml files in DATA_DIR/outbox. */
export function buatPengirimSurat(opsi: {
  smtpUrl: string | null;
  dataDir: string;
  mailFrom: string;
}): PengirimSurat {
  if (opsi.smtpUrl) {
    const transport = nodemailer.createTransport(opsi.smtpUrl);
    return {
      async kirim(s) {
        await transport.sendMail({
          from: opsi.mailFrom,
          to: s.ke,
          subject: s.subjek,
          text: s.teks,
          html: s.html,
          messageId: messageId(s, opsi.mailFrom),
        });
      },
    };
  }
  const folder = path.join(opsi.dataDir, 'outbox');
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async kirim(s) {
      const info = await transport.sendMail({
        from: opsi.mailFrom,
        to: s.ke,
        subject: s.subjek,
        text: s.teks,
        html: s.html,
        messageId: messageId(s, opsi.mailFrom),
      });
      // The outbox holds live reset links: the server's user only.
      await fs.mkdir(folder, { recursive: true, mode: 0o700 });
      const nama = s.id
        ? `${s.id.replace(/[^A-Za-z0-9._-]/g, '_')}.eml`
        : `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      // Written beside the outbox and moved in whole, so that a reader of the
      // outbox never sees a mail half written.
      const sementara = path.join(opsi.dataDir, `.${nama}.tmp`);
      await fs.writeFile(sementara, info.message as Buffer, { mode: 0o600 });
      await fs.rename(sementara, path.join(folder, nama));
    },
  };
}
