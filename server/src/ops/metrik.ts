import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { StatistikKolam } from '../db/index.ts';
import { bacaCatatanTugas, type UkurTugas } from '../jobs/catatan-tugas.ts';
import { MetrikPermintaan } from './metrik-permintaan.ts';

/** The last daily close as stored: when it ran and how many differences it found (0: the books agree). */
export interface HasilTutupHarian {
  waktu: Date;
  selisih: number;
}

export interface Metrik {
  registry: Registry;
  /** Reports one job run (counted and timed per process). */
  ukurTugas: UkurTugas;
  /**
   * The registration point of the daily close: `baca` returns the last
   * stored close (null before the first). Every process reads the stored
   * result when it is scraped, so whichever process answers reports the same
   * close, and a restart forgets nothing.
   */
  daftarTutupHarian(baca: () => Promise<HasilTutupHarian | null>): void;
  /** Counts a request refused under overload. */
  tolakBeban(sebab: string): void;
  /** The registration point of the complaints' clock: the open ones, those near and past their deadline. */
  daftarTenggatPengaduan(baca: () => Promise<TenggatPengaduan>): void;
}

/** Open complaints against their deadline, as the domain counts them. */
export interface TenggatPengaduan {
  terbuka: number;
  dekat: number;
  lewat: number;
}

const detikDari = (iso: string | null | undefined) => (iso ? Date.parse(iso) / 1000 : null);

/**
 * `baca` once per scrape: a scrape starts every metric's collect in the same
 * tick, so the gauges fed by one read share the read still in flight.
 */
function sekaliPerScrape<T>(baca: () => Promise<T>): () => Promise<T> {
  let janji: Promise<T> | null = null;
  return () =>
    (janji ??= baca().finally(() => {
      janji = null;
    }));
}

/**
 * The Prometheus metrics of one server: requests per route pattern (never the
 * raw address, whose ids and tokens would make a series per request), the
 * database connections, the jobs, the waiting queues and the daily close.
 * Figures read from the database are the same in every process: when the
 * processes of WORKERS are scraped together (see `mintaMetrikKluster`) they
 * are taken once ('max'), while counts of the process's own work add up.
 */
export function buatMetrik(app: FastifyInstance, kolam: () => StatistikKolam): Metrik {
  const registry = cluster.isWorker ? (new AggregatorRegistry() as unknown as Registry) : new Registry();
  // In a worker the primary collects this registry over IPC.
  if (cluster.isWorker) AggregatorRegistry.setRegistries([registry]);
  collectDefaultMetrics({ register: registry });
  const { db } = app.marvo;
  const jam = () => app.marvo.jam();
  const registers = [registry];

  const permintaan = new MetrikPermintaan(registers);
  app.addHook('onResponse', (req, reply, done) => {
    // Requests that matched no route (404s, the app's page addresses) share one series.
    permintaan.catat(
      req.method,
      req.routeOptions.url ?? 'tidak_dikenal',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });

  const gaugeKolam = (name: string, help: string, ambil: (s: StatistikKolam) => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(ambil(kolam()));
      },
    });
  gaugeKolam(
    'marvo_db_koneksi_maks',
    'Koneksi basis data yang boleh dibuka proses ini (SQLite: satu).',
    (s) => s.ukuran,
  );
  gaugeKolam(
    'marvo_db_koneksi_dipakai',
    'Koneksi basis data yang sedang dipakai kueri atau transaksi.',
    (s) => s.dipakai,
  );
  gaugeKolam(
    'marvo_db_koneksi_menunggu',
    'Pemanggil yang sedang menunggu koneksi basis data.',
    (s) => s.menunggu,
  );

  const tugasJalan = new Counter({
    name: 'marvo_tugas_jalan_total',
    help: 'Putaran tugas terjadwal di proses ini, per tugas dan hasil.',
    labelNames: ['tugas', 'hasil'],
    registers,
  });
  const tugasDurasi = new Histogram({
    name: 'marvo_tugas_durasi_detik',
    help: 'Lama satu putaran tugas terjadwal.',
    labelNames: ['tugas'],
    buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 10, 30, 60, 300, 1800],
    registers,
  });
  new Gauge({
    name: 'marvo_tugas_sukses_terakhir_detik',
    help: 'Waktu (detik Unix) putaran terakhir yang berhasil, per tugas, dari catatan bersama semua proses.',
    labelNames: ['tugas'],
    aggregator: 'max',
    registers,
    async collect() {
      this.reset();
      for (const r of await bacaCatatanTugas(db).catch(() => [])) {
        const t = detikDari(r.sukses_at);
        if (t !== null) this.set({ tugas: r.nama }, t);
      }
    },
  });

  // Two gauges come from one read: each scrape reads the queues (and the close) once.
  const antrean = sekaliPerScrape(async () => {
    const kini = jam().getTime();
    const hasil: Record<'deposit' | 'penarikan', { n: number; umur: number }> = {
      deposit: { n: 0, umur: 0 },
      penarikan: { n: 0, umur: 0 },
    };
    for (const jenis of ['deposit', 'penarikan'] as const) {
      const r = await db
        .selectFrom(jenis === 'deposit' ? 'deposits' : 'withdrawals')
        .select([sql<number>`count(*)`.as('n'), sql<string | null>`min(created_at)`.as('awal')])
        .where('status', '=', 'pending')
        .executeTakeFirstOrThrow();
      hasil[jenis] = { n: Number(r.n), umur: r.awal ? Math.max(0, (kini - Date.parse(r.awal)) / 1000) : 0 };
    }
    return hasil;
  });
  const gaugeAntrean = (name: string, help: string, nilai: 'n' | 'umur') =>
    new Gauge({
      name,
      help,
      labelNames: ['jenis'],
      aggregator: 'max',
      registers,
      async collect() {
        this.reset();
        const h = await antrean().catch(() => null);
        if (h) for (const jenis of ['deposit', 'penarikan'] as const) this.set({ jenis }, h[jenis][nilai]);
      },
    });
  gaugeAntrean('marvo_antrean_menunggu', 'Deposit dan penarikan yang menunggu keputusan.', 'n');
  gaugeAntrean(
    'marvo_antrean_tertua_detik',
    'Umur (detik) deposit atau penarikan tertua yang masih menunggu; 0 bila tidak ada.',
    'umur',
  );

  let bacaTutup: (() => Promise<HasilTutupHarian | null>) | null = null;
  const tutup = sekaliPerScrape(async () => (bacaTutup ? bacaTutup() : null));
  new Gauge({
    name: 'marvo_tutup_harian_terakhir_detik',
    help: 'Waktu (detik Unix) tutup buku harian terakhir; 0 bila belum pernah.',
    aggregator: 'max',
    registers,
    async collect() {
      const h = await tutup().catch(() => null);
      this.set(h ? h.waktu.getTime() / 1000 : 0);
    },
  });
  new Gauge({
    name: 'marvo_tutup_harian_selisih',
    help: 'Selisih yang ditemukan tutup buku harian terakhir; 0 bila buku cocok atau belum pernah ditutup.',
    aggregator: 'max',
    registers,
    async collect() {
      const h = await tutup().catch(() => null);
      this.set(h?.selisih ?? 0);
    },
  });

  let bacaPengaduan: (() => Promise<TenggatPengaduan>) | null = null;
  const pengaduan = sekaliPerScrape(async () => (bacaPengaduan ? bacaPengaduan() : null));
  new Gauge({
    name: 'marvo_pengaduan_terbuka',
    help: 'Pengaduan member yang belum dijawab: semua, yang mendekati tenggat (2 hari kerja) dan yang melewatinya.',
    labelNames: ['keadaan'],
    aggregator: 'max',
    registers,
    async collect() {
      this.reset();
      const h = await pengaduan().catch(() => null);
      if (!h) return;
      this.set({ keadaan: 'semua' }, h.terbuka);
      this.set({ keadaan: 'dekat' }, h.dekat);
      this.set({ keadaan: 'lewat' }, h.lewat);
    },
  });

  const ditolak = new Counter({
    name: 'marvo_beban_ditolak_total',
    help: 'Permintaan yang dijawab 503 karena server kelebihan beban, per sebab.',
    labelNames: ['sebab'],
    registers,
  });

  return {
    registry,
    ukurTugas(nama, sukses, detik) {
      tugasJalan.inc({ tugas: nama, hasil: sukses ? 'sukses' : 'gagal' });
      tugasDurasi.observe({ tugas: nama }, detik);
    },
    daftarTutupHarian(baca) {
      bacaTutup = baca;
    },
    tolakBeban(sebab) {
      ditolak.inc({ sebab });
    },
    daftarTenggatPengaduan(baca) {
      bacaPengaduan = baca;
    },
  };
}
