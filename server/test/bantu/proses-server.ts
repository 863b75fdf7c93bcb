// One real server process for the multi-process tests: the app from the
// environment's configuration, listening on a free port, which it reports to
// its parent. On { bayar: iso } it runs the daily-profit job at that instant
// (small batches, so that two processes interleave) and reports the result;
// on { kirim: ms } it starts the notification sender with that interval.
// With UJI_TAHAN_UNGGAHAN=sebelum (or sesudah) every upload stops just before
// (or just after) its object is written, reports its key ({ ditahan: key })
// and waits for good: the test kills the process there, before the row.
import { buildApp } from '../../src/app.ts';
import type { Penyimpanan } from '../../src/berkas/penyimpanan.ts';
import { configFromEnv } from '../../src/config.ts';
import { bayarLabaJatuhTempo } from '../../src/domain/laba.ts';
import { mulaiPengirimNotifikasi, type PengirimNotifikasi } from '../../src/jobs/pengirim-notifikasi.ts';

function tahanUnggahan(p: Penyimpanan, saat: string): Penyimpanan {
  return {
    nama: p.nama,
    async tulis(kunci, isi, sha) {
      if (saat === 'sesudah') await p.tulis(kunci, isi, sha);
      process.send!({ ditahan: kunci });
      await new Promise(() => {});
    },
    baca: (k) => p.baca(k),
    info: (k) => p.info(k),
    hapus: (k) => p.hapus(k),
    daftar: (a) => p.daftar(a),
    periksa: (b) => p.periksa(b),
    tutup: () => p.tutup(),
  };
}

const app = await buildApp(configFromEnv(), {
  cetak: () => {},
  ...(process.env.UJI_TAHAN_UNGGAHAN
    ? { bungkusPenyimpanan: (p: Penyimpanan) => tahanUnggahan(p, process.env.UJI_TAHAN_UNGGAHAN!) }
    : {}),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const alamat = app.server.address();
process.send!({ port: typeof alamat === 'object' && alamat ? alamat.port : 0 });

let pengirim: PengirimNotifikasi | null = null;
process.on('message', (m: { bayar?: string; kirim?: number; tutup?: true }) => {
  if (m.kirim) {
    pengirim ??= mulaiPengirimNotifikasi(
      { ...app.marvo, publicUrl: app.marvo.config.publicUrl },
      { intervalMs: m.kirim, lapor: (e) => process.send!({ galatKirim: String(e) }) },
    );
  }
  if (m.bayar) {
    bayarLabaJatuhTempo(app.marvo.db, new Date(m.bayar), 3).then(
      (hasil) => process.send!({ hasil }),
      (e: Error) => process.send!({ galat: String(e) }),
    );
  }
  if (m.tutup)
    void Promise.resolve(pengirim?.berhenti())
      .then(() => app.close())
      .then(() => process.exit(0));
});
