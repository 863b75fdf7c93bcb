import type { Kysely } from 'kysely';
import type { Penyimpanan } from '../berkas/penyimpanan.ts';
import { catatMutasi } from '../domain/ledger.ts';
import { buatMember } from '../domain/members.ts';
import { aturPin } from '../domain/pin.ts';
import { aturSetelan } from '../domain/settings.ts';
import { catatInstalDemo } from '../domain/tutup-buku.ts';
import { transaksiUang } from '../db/transaksi.ts';
import type { DB, Member } from '../db/types.ts';
import { barisAkunDemo, demo, timSponsor } from './demo-data.ts';
import { logoDasborUrl } from './logo-dasbor.ts';

// The demo data set (DEMO_SEED=1, npm run demo). Each step is small, named
// and safe to run again; the steps to run are listed where the app is built.

export { demo };

export interface KonteksDemo {
  db: Kysely<DB>;
  jam: Date;
  publicUrl: string;
  /** Where uploaded files live (the demo's receipt and photos); without it no files are written. */
  penyimpanan?: Penyimpanan;
  /** Filled by the steps for later steps: the demo sponsor and its team. */
  sponsor?: Member;
  team?: { B: Member; C: Member; D: Member };
}

export interface LangkahDemo {
  nama: string;
  jalankan(k: KonteksDemo): Promise<void>;
}

async function cariNo(db: Kysely<DB>, noWa: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('no_wa', '=', noWa).executeTakeFirst();
}

export const sponsorDemo: LangkahDemo = {
  nama: 'sponsor DEMO01 dengan saldo dan PIN',
  async jalankan(k) {
    let s = await cariNo(k.db, demo.noWa);
    if (!s) {
      const root = await k.db
        .selectFrom('members')
        .select('id')
        .where('upline_id', 'is', null)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      s = await buatMember(k.db, {
        nama: 'Sponsor Demo',
        noWa: demo.noWa,
        email: demo.email,
        password: demo.password,
        uplineId: root.id,
        referralCode: demo.referral,
        jam: k.jam,
      });
      await aturPin(k.db, s.id, demo.pin);
      await transaksiUang(k.db, [s.id], (trx) =>
        catatMutasi(trx, {
          memberId: s!.id,
          tipe: 'deposit',
          nominal: demo.saldo,
          keterangan: 'Saldo awal demo',
          refTipe: 'demo',
          jam: k.jam,
        }),
      );
      s = await cariNo(k.db, demo.noWa);
    }
    k.sponsor = s;
  },
};

export const teamDemo: LangkahDemo = {
  nama: 'satu anggota di level B, C dan D',
  async jalankan(k) {
    let atas = k.sponsor!;
    const team: Partial<Record<'B' | 'C' | 'D', Member>> = {};
    for (const t of timSponsor) {
      const m =
        (await cariNo(k.db, t.noWa)) ??
        (await buatMember(k.db, {
          nama: t.nama,
          noWa: t.noWa,
          email: null,
          password: demo.password,
          uplineId: atas.id,
          jam: k.jam,
        }));
      team[t.level] = m;
      atas = m;
    }
    k.team = team as KonteksDemo['team'];
  },
};

export const setelanDemo: LangkahDemo = {
  nama: 'brand, kontak, unduhan, banner, tentang produk',
  async jalankan(k) {
    await aturSetelan(k.db, 'brand', {
      nama: 'Marvo Lestari',
      tagline: 'Pil Sarwaga • Original',
      logo: null,
    });
    await aturSetelan(k.db, 'wa_cs', '081299990000');
    await aturSetelan(k.db, 'wa_admin', ['081299990001', '+62 812-9999-0002']);
    await aturSetelan(k.db, 'app', {
      versi: '1.0.0',
      catatan: 'Rilis pertama aplikasi member.',
      // No APK file ships with the demo; members install the web app from the page.
      tersedia: false,
      link_apk: null,
      // Null: the server's own download page.
      link_unduh: null,
    });
    await aturSetelan(k.db, 'banner', [
      'Promo akhir tahun: bonus check-in harian untuk semua member aktif.',
      'Ajak teman bergabung dan dapatkan komisi hingga tiga level.',
    ]);
    await aturSetelan(
      k.db,
      'tentang_produk',
      'Marvo Lestari adalah komunitas anggota yang membeli produk dengan laba harian tetap selama masa kontrak. ' +
        'Saldo, laba dan komisi dicatat di server dan dapat dilihat kapan saja di aplikasi.',
    );
  },
};

export const logoDasborDemo: LangkahDemo = {
  nama: 'logo dasbor',
  async jalankan(k) {
    await aturSetelan(k.db, 'logo_dasbor', logoDasborUrl);
  },
};

/** The steps of the core, in order; the money side adds its own after them. */
export const langkahInti: readonly LangkahDemo[] = [sponsorDemo, teamDemo, setelanDemo, logoDasborDemo];

export async function isiDemo(
  db: Kysely<DB>,
  opsi: { jam: Date; publicUrl: string; penyimpanan?: Penyimpanan },
  langkah: readonly LangkahDemo[],
  cetak: (baris: string) => void,
): Promise<KonteksDemo> {
  const k: KonteksDemo = { db, jam: opsi.jam, publicUrl: opsi.publicUrl, penyimpanan: opsi.penyimpanan };
  // Before the opening balances: the close counts them apart on a demo install only.
  await catatInstalDemo(db, opsi.jam);
  for (const l of langkah) await l.jalankan(k);
  const [pertama, lain] = barisAkunDemo();
  cetak(`Data demo siap: ${pertama}`);
  cetak(lain);
  return k;
}
