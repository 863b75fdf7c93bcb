import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { anggotaDari, bacaBersesi } from '../plugins/auth.ts';
import { bacaBeranda, ringkasanBeranda } from '../domain/beranda.ts';
import { checkin } from '../domain/checkin.ts';
import { kunciAnggota, SkemaSetelanAnggota } from '../domain/jenis-setelan.ts';
import { ambilBeberapa } from '../domain/settings.ts';
import { JALUR_UNDUH } from './halaman-unduh.ts';
import { jawaban, Nullable } from '../skema/dasar.ts';

const TeksAtauNull = Nullable(Type.String());

/** The settings members see, as the table of settings gives them. */
const Kontak = SkemaSetelanAnggota;

const Home = Type.Object({
  sudah_checkin: Type.Boolean(),
  checkin_nominal: Type.Integer(),
  banner: Type.Array(Type.Object({ teks: Type.String() })),
  tentang_produk: Type.String(),
  logo: TeksAtauNull,
  kontrak_aktif: Type.Integer(),
  total_team: Type.Integer(),
});

const Checkin = Type.Object({ nominal: Type.Integer(), saldo: Type.Integer(), pesan: Type.String() });

/** Brand, contacts, download data and withdrawal rules; also without a session. */
export const ruteUmumPublik: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app.marvo;
  app.get('/contacts', { schema: { tags: ['umum'], response: jawaban(Kontak) } }, async () => {
    const s = await ambilBeberapa(db, kunciAnggota);
    return { ...s, app: { ...s.app, link_unduh: s.app.link_unduh ?? `${config.publicUrl}${JALUR_UNDUH}` } };
  });
};

/** The home tab's data and the daily check-in. */
export const ruteUmumAnggota: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.marvo;

  const home = { config: { sesiDalamKueri: true }, schema: { tags: ['umum'], response: jawaban(Home) } };
  app.get('/home', home, async (req) => {
    const jam = app.marvo.jam();
    const { baris } = await bacaBersesi(app, req, (hash) => bacaBeranda(db, hash, jam));
    const r = ringkasanBeranda(baris[0]);
    const s = await ambilBeberapa(db, [
      'banner',
      'tentang_produk',
      'brand',
      'logo_dasbor',
      'checkin_nominal',
    ]);
    return {
      sudah_checkin: r.sudahCheckin,
      checkin_nominal: s.checkin_nominal,
      banner: s.banner.map((teks) => ({ teks })),
      tentang_produk: s.tentang_produk,
      logo: s.logo_dasbor ?? s.brand.logo,
      kontrak_aktif: r.kontrakAktif,
      total_team: r.totalTeam,
    };
  });

  app.post('/checkin', { schema: { tags: ['umum'], response: jawaban(Checkin) } }, async (req) => {
    const r = await checkin(db, anggotaDari(req).id, app.marvo.jam());
    return { ...r, pesan: 'Check-in berhasil.' };
  });
};
