// npm run backup: one backup now, beside the scheduled ones in DATA_DIR/backups
// (named …-manual, so that BACKUP_KEEP never prunes it). Safe while the server runs.
import { configFromEnv, GalatKonfigurasi } from './config.ts';
import { buatCadangan } from './cadangan/buat.ts';

try {
  const h = await buatCadangan(configFromEnv(), { manual: true });
  const r = h.manifest.ringkasan;
  const berkas = Object.keys(h.manifest.berkas).length - 1;
  console.log(`Cadangan dibuat: ${h.folder}`);
  console.log(
    `Isinya: ${r.anggota} anggota, ${r.mutasi} mutasi (terakhir #${r.mutasi_terakhir}), total saldo Rp ${r.saldo_total}, ${berkas} berkas bukti dan media.`,
  );
  const hilang = h.manifest.objek_hilang ?? [];
  if (hilang.length > 0)
    console.warn(
      `PERINGATAN: ${hilang.length} berkas yang disebut basis data tidak ada di penyimpanan (${hilang.slice(0, 3).join(', ')}${hilang.length > 3 ? ', …' : ''}).`,
    );
} catch (e) {
  const pesan = e instanceof Error ? e.message : String(e);
  console.error(`Cadangan gagal dibuat. ${e instanceof GalatKonfigurasi ? pesan : pesan.split('\n')[0]}`);
  process.exit(1);
}
