import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import {
  bawaanWaktuHeaderMs,
  bawaanWaktuPermintaanMs,
  percayaProxy,
  subjekVapidBawaan,
  type Config,
} from './config.ts';
import { buatPenyimpanan, periksaPenyimpananAwal, type Penyimpanan } from './berkas/penyimpanan.ts';
import { bukaBasis, jalankanMigrasi } from './db/index.ts';
import { siapkanAwal } from './seed/awal.ts';
import { isiDemo, langkahInti, type LangkahDemo } from './seed/demo.ts';
import { langkahUang } from './seed/demo-uang.ts';
import { fotoProdukDemo } from './seed/foto-produk.ts';
import { buatPengirimSurat, type PengirimSurat } from './domain/surat.ts';
import { cariBerkasAset, headerAset } from './aset.ts';
import { AgenPush, cariAlamatSistem, type CariAlamat } from './domain/alamat-push.ts';
import { siapkanKunciFaktor } from './domain/kunci-faktor.ts';
import { simpanSetelanDiMemori } from './domain/settings.ts';
import { siapkanVapid, type Vapid } from './domain/vapid.ts';
import { jamSistem, type Jam } from './domain/waktu.ts';
import { grupAnggota, grupPublik, pasangAuth } from './plugins/auth.ts';
import { pasangBatas } from './plugins/batas.ts';
import { pasangGalat } from './plugins/galat.ts';
import { jawabGalatKlien, pasangKeamanan, pasangParser } from './plugins/keamanan.ts';
import './plugins/konteks.ts';
import { anakLogMalas, LogSatuBaris, TujuanLog, tujuanStdout } from './plugins/log.ts';
import { ruteAkunAnggota, ruteAkunPublik } from './routes/akun.ts';
import { labelDeposit, ruteDeposit } from './routes/deposit.ts';
import { ruteHalamanReset } from './routes/halaman-reset.ts';
import { ruteHalamanUnduh } from './routes/halaman-unduh.ts';
import { jamBergeser, ruteUjiJam } from './routes/uji-jam.ts';
import { labelPenarikan, rutePenarikan } from './routes/penarikan.ts';
import { labelPengaduan, rutePengaduan } from './routes/pengaduan.ts';
import { ruteProduk } from './routes/produk.ts';
import { labelPush, rutePush } from './routes/push.ts';
import { labelRekening, ruteRekening } from './routes/rekening.ts';
import { ruteSesi } from './routes/sesi.ts';
import { ruteTim } from './routes/tim.ts';
import { ruteTransaksi } from './routes/transaksi.ts';
import { ruteUmumAnggota, ruteUmumPublik } from './routes/umum.ts';
import { ruteAdmin, ruteHalamanAdmin } from './admin/index.ts';
import { bersihkanUnggahanSisa } from './admin/berkas.ts';
import { labelKoreksi } from './admin/rute-koreksi.ts';
import { labelPengaduanAdmin } from './admin/rute-pengaduan.ts';
import { pasangOperasi } from './ops/index.ts';
import { tutupHarianTerakhir } from './domain/tutup-buku.ts';
import { hitungTenggatPengaduan } from './domain/pengaduan.ts';

export interface Deps {
  /** The clock; tests pass one they can move. */
  jam?: Jam;
  /** Where start-up notices go (root referral code, first admin password). */
  cetak?: (baris: string) => void;
  surat?: PengirimSurat;
  /** Resolves push services' names (tests give a table instead of the DNS). */
  cariAlamatPush?: CariAlamat;
  /** Certificates push services are checked against instead of Node's (tests trust their own push service). */
  caPush?: Buffer;
  /** Where pino writes (default stdout). */
  log?: NodeJS.WritableStream;
  /** The request log's clock, which decides the second a read's line counts in (default Date.now). */
  kiniLog?: () => number;
  /** Wraps the file store of the configuration (tests stop an upload between its file and its row). */
  bungkusPenyimpanan?: (p: Penyimpanan) => Penyimpanan;
}

/** The demo data set (DEMO_SEED=1): the core's steps, then the money side's. */
export const langkahDemo: readonly LangkahDemo[] = [...langkahInti, ...langkahUang, fotoProdukDemo];

/** Field names of validation messages beyond the shared ones, from the route groups that use them. */
const labelRute = {
  ...labelDeposit,
  ...labelRekening,
  ...labelPenarikan,
  ...labelPush,
  ...labelKoreksi,
  ...labelPengaduan,
  ...labelPengaduanAdmin,
};

/** Builds the whole server; tests drive it through inject(). */
export async function buildApp(config: Config, deps: Deps = {}): Promise<FastifyInstance> {
  const jamUji = config.jamUji ? jamBergeser(deps.jam ?? jamSistem) : null;
  const jam = jamUji?.jam ?? deps.jam ?? jamSistem;
  const cetak = deps.cetak ?? ((baris: string) => console.log(baris));

  // Slow clients cannot hold a connection: the headers and the whole request
  // must arrive in time, checked often enough for the limits to bite.
  const waktuPermintaan = config.requestTimeoutMs ?? bawaanWaktuPermintaanMs;
  const waktuHeader = Math.min(config.headersTimeoutMs ?? bawaanWaktuHeaderMs, waktuPermintaan);
  const waktu = {
    headersTimeout: waktuHeader,
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(waktuHeader / 4))),
  };
  const logPermintaan = new LogSatuBaris(config.logBacaPerDetik, deps.kiniLog);
  const tujuanLog = config.logLevel === 'silent' ? null : deps.log ? new TujuanLog(deps.log) : tujuanStdout();
  const opsi: FastifyServerOptions & {
    https?: { cert: Buffer; key: Buffer } & typeof waktu;
    http?: typeof waktu;
  } = {
    trustProxy: percayaProxy(config.trustProxy),
    logController: logPermintaan,
    childLoggerFactory: anakLogMalas,
    requestTimeout: waktuPermintaan,
    http: waktu,
    clientErrorHandler: jawabGalatKlien,
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            stream: tujuanLog!,
            // Method, path without query (a reset token travels in it) and
            // address only: never bodies, passwords, PINs or headers.
            serializers: {
              req: (req) => ({
                method: req.method,
                url: String(req.url).split('?')[0],
                remoteAddress: req.ip,
              }),
            },
          },
  };
  if (config.tlsCert && config.tlsKey) {
    opsi.https = { cert: fs.readFileSync(config.tlsCert), key: fs.readFileSync(config.tlsKey), ...waktu };
  }
  const app = Fastify(opsi) as unknown as FastifyInstance;
  if (tujuanLog) {
    logPermintaan.pasang(tujuanLog);
    // The lines still waiting go out when the server closes (SIGTERM closes it too).
    app.addHook('onClose', async () => {
      logPermintaan.laporDilewati();
      tujuanLog.tutup();
    });
  }

  const basis = await bukaBasis({
    ...config,
    galatKoneksi: (e) => app.log.warn({ err: e }, 'koneksi basis data terputus'),
  });
  let kunciFaktor: Buffer;
  let vapid: Vapid;
  const asli = buatPenyimpanan(config);
  const penyimpanan = deps.bungkusPenyimpanan ? deps.bungkusPenyimpanan(asli) : asli;
  try {
    await periksaPenyimpananAwal(asli);
    await bersihkanUnggahanSisa(config.dataDir);
    kunciFaktor = siapkanKunciFaktor(config);
    await jalankanMigrasi(basis.db);
    await siapkanAwal(basis.db, config, jam(), cetak);
    vapid = await siapkanVapid(
      basis.db,
      kunciFaktor,
      {
        publik: config.vapid?.publik ?? null,
        privat: config.vapid?.privat ?? null,
        subjek: config.vapidSubjek ?? subjekVapidBawaan(config),
      },
      jam(),
    );
    if (config.demoSeed) {
      await isiDemo(basis.db, { jam: jam(), publicUrl: config.publicUrl, penyimpanan }, langkahDemo, cetak);
    }
  } catch (e) {
    asli.tutup();
    await basis.tutup();
    throw e;
  }
  const jaringanPush = {
    cari: deps.cariAlamatPush ?? cariAlamatSistem,
    izin: new Set(config.izinPushUji ?? []),
  };
  const agenPush = new AgenPush(jaringanPush, deps.caPush ? { ca: deps.caPush } : {});
  app.decorate('marvo', {
    db: basis.db,
    mesin: basis.mesin,
    config,
    jam,
    surat: deps.surat ?? buatPengirimSurat(config),
    kunciFaktor,
    vapid,
    jaringanPush,
    agenPush,
    penyimpanan,
  });
  const lepasSetelan = simpanSetelanDiMemori(basis.db);
  app.addHook('onClose', async () => {
    lepasSetelan();
    agenPush.destroy();
    asli.tutup();
    await basis.tutup();
  });

  pasangParser(app);
  pasangAuth(app);
  pasangGalat(app, labelRute);
  pasangKeamanan(app, config);
  await pasangBatas(app);
  await pasangOperasi(app, basis.kolam);
  app.metrik.daftarTutupHarian(() => tutupHarianTerakhir(basis.db));
  app.metrik.daftarTenggatPengaduan(() => hitungTenggatPengaduan(basis.db, jam()));
  await app.register(swagger, {
    openapi: {
      info: { title: 'Marvo Lestari API', version: '1.0.0' },
      servers: [{ url: config.publicUrl }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          admin: { type: 'http', scheme: 'bearer', description: 'Token sesi admin dari /api/admin/login' },
        },
      },
    },
  });

  // The API: route groups under /api, each with the authentication of its own hook.
  await app.register(
    async (api) => {
      await api.register(
        grupPublik([
          ruteAkunPublik,
          ruteUmumPublik,
          async (dok) => {
            dok.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
          },
        ]),
      );
      await api.register(
        grupAnggota([
          ruteAkunAnggota,
          ruteUmumAnggota,
          ruteProduk,
          ruteDeposit,
          ruteRekening,
          rutePenarikan,
          rutePengaduan,
          ruteTransaksi,
          ruteTim,
          rutePush,
          ruteSesi,
        ]),
      );
      // The admin API: its own group with an onRequest hook that admits admin sessions only.
      await api.register(ruteAdmin, { prefix: '/admin' });
    },
    { prefix: '/api' },
  );
  await app.register(ruteHalamanReset);
  await app.register(ruteHalamanUnduh);
  if (jamUji) {
    cetak('TEST_CLOCK aktif: jam server dapat dimajukan lewat POST /api/uji/jam (hanya untuk uji).');
    await app.register(ruteUjiJam(jamUji));
  }
  await app.register(ruteHalamanAdmin);

  const appDir = config.appDir;
  const hasApp = appDir !== null && fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    // Brotli or gzip copies made at build time go out when the client takes
    // them; hashed files are cached for a year, the rest revalidated.
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: headerAset(appDir),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/') || request.method !== 'GET' || !hasApp) {
      return reply.code(404).send({ message: 'Alamat yang diminta tidak ditemukan.' });
    }
    // A file of a build made after the start is sent like the others; a missing one under
    // the app's folders is a 404, never the app page (a script would get HTML).
    const berkas = cariBerkasAset(appDir!, url);
    if (berkas === 'hilang') return reply.code(404).send({ message: 'Berkas yang diminta tidak ditemukan.' });
    if (berkas !== null) return reply.sendFile(berkas);
    // Any other page address belongs to the app, which routes on the client.
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });

  return app;
}
