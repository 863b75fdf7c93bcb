// Times the daily-profit job: 100,000 due contracts on a temporary SQLite
// database (a file, as in production). Run: node --import tsx bench/profit-job.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bukaBasis, jalankanMigrasi } from '../server/src/db/index.ts';
import { bayarLabaJatuhTempo } from '../server/src/domain/laba.ts';
import { periksaBuku } from '../server/src/domain/ledger.ts';
import { iso, SEHARI } from '../server/src/domain/waktu.ts';

const KONTRAK = Number(process.env.KONTRAK ?? 100_000);
const PER_MEMBER = 5;

export async function benchLaba(): Promise<{ kontrak: number; detik: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvo-bench-'));
  const basis = await bukaBasis({ databaseUrl: null, dataDir: dir });
  const { db } = basis;
  try {
    await jalankanMigrasi(db);
    const sekarang = new Date('2026-12-20T03:00:00.000Z');
    const mulai = new Date(sekarang.getTime() - SEHARI - 60_000);
    const t = iso(mulai);

    const jumlahMember = Math.ceil(KONTRAK / PER_MEMBER);
    const root = await db
      .insertInto('members')
      .values({
        member_id: 'ML000000',
        referral_code: 'ROOT00',
        upline_id: null,
        nama: 'Akar',
        no_wa: null,
        no_wa_norm: null,
        email: null,
        email_norm: null,
        password_hash: 'x',
        pin_hash: null,
        pin_kunci_sampai: null,
        created_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const produk = await db
      .insertInto('products')
      .values({
        nama: 'Produk Bench',
        kategori: 'unggulan',
        harga: 100_000,
        laba_harian: 5_000,
        durasi_hari: 30,
        deskripsi: null,
        foto: null,
        batas_beli: null,
        created_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.transaction().execute(async (trx) => {
      const ids: number[] = [];
      for (let i = 0; i < jumlahMember; i += 500) {
        const baris = [];
        for (let j = i; j < Math.min(i + 500, jumlahMember); j++) {
          const no = `6281${String(j).padStart(8, '0')}`;
          baris.push({
            member_id: `ML${String(j + 1).padStart(6, '0')}`,
            referral_code: `B${String(j).padStart(5, '0')}`,
            upline_id: root.id,
            nama: `Anggota ${j}`,
            no_wa: no,
            no_wa_norm: no,
            email: null,
            email_norm: null,
            password_hash: 'x',
            pin_hash: null,
            pin_kunci_sampai: null,
            is_active: 1 as const,
            created_at: t,
          });
        }
        ids.push(
          ...(await trx.insertInto('members').values(baris).returning('id').execute()).map((r) => r.id),
        );
      }
      for (let i = 0; i < KONTRAK; i += 500) {
        const baris = [];
        for (let j = i; j < Math.min(i + 500, KONTRAK); j++) {
          baris.push({
            member_id: ids[j % ids.length],
            product_id: produk.id,
            nama: 'Produk Bench',
            harga: 100_000,
            laba_harian: 5_000,
            durasi_hari: 30,
            status: 'aktif' as const,
            mulai_at: t,
            laba_berikutnya_at: iso(new Date(mulai.getTime() + SEHARI)),
            created_at: t,
          });
        }
        await trx.insertInto('contracts').values(baris).execute();
      }
    });

    const awal = process.hrtime.bigint();
    const hasil = await bayarLabaJatuhTempo(db, sekarang);
    const detik = Number(process.hrtime.bigint() - awal) / 1e9;

    if (hasil.dibayar !== KONTRAK) throw new Error(`dibayar ${hasil.dibayar}, seharusnya ${KONTRAK}`);
    const masalah = await periksaBuku(db);
    if (masalah.length) throw new Error(`buku tidak cocok: ${masalah.slice(0, 3).join('; ')}`);
    return { kontrak: KONTRAK, detik };
  } finally {
    await basis.tutup();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { kontrak, detik } = await benchLaba();
  console.log(
    `profit job: ${kontrak} kontrak jatuh tempo dibayar dalam ${detik.toFixed(2)} s (batas 30 s) — ${Math.round(kontrak / detik)} kontrak/s`,
  );
}
