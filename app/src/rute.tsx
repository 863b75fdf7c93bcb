// The one place that knows every screen: a table from a screen's name to its
// code, loaded on demand, and the shell's tab table. Screens open one another
// by name through the navigation stack, so no screen imports another one, and
// each screen's code is its own chunk that arrives only when it is opened.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Storefront from '@mui/icons-material/Storefront';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Groups from '@mui/icons-material/Groups';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Person from '@mui/icons-material/Person';
import type { DaftarLayar, PetaLayar } from './platform/navigasi';
import type { LaporMasalahProps } from './fitur/pengaduan/LaporMasalahScreen';
import { MemuatLayar } from './theme';
import { Shell, type TabShell } from './fitur/shell/Shell';
import { Splash } from './Splash';

declare module './platform/navigasi' {
  interface DaftarLayar {
    /** A sponsor's code from the invitation link the app was opened with. */
    splash: { kodeReferral?: string } | undefined;
    /** With a code: registration opens on top at once, the code filled in. */
    login: { kodeReferral?: string } | undefined;
    daftar: { kode?: string } | undefined;
    shell: undefined;
    isiSaldo: undefined;
    tarikDana: undefined;
    riwayat: undefined;
    rekening: undefined;
    undangTeman: undefined;
    download: undefined;
    vip: { modeGaji?: boolean } | undefined;
    kontak: { modeBantuan?: boolean } | undefined;
    perangkat: undefined;
    /** The complaint form; from a row of a list, with its record and the category it suggests. */
    laporMasalah: LaporMasalahProps | undefined;
    pengaduanSaya: undefined;
  }
}

/**
 * The screens a notification may open (its tap, or the address it opens the
 * app with, "/?layar=isiSaldo"): only these names, whatever the address says.
 */
export const LAYAR_PEMBERITAHUAN: ReadonlySet<string> = new Set<keyof DaftarLayar>([
  'isiSaldo',
  'tarikDana',
  'riwayat',
  'perangkat',
  'pengaduanSaya',
]);

type KomponenLayar = ComponentType<Record<string, unknown>>;
type Muat = () => Promise<{ default: KomponenLayar }>;

/** A screen whose code is fetched the first time it is drawn or asked for ahead. */
interface Malas {
  muat: Muat;
  Komponen: KomponenLayar;
}

function malas<P>(muat: () => Promise<ComponentType<P>>): Malas {
  let janji: ReturnType<Muat> | null = null;
  const sekali: Muat = () => (janji ??= muat().then((k) => ({ default: k as unknown as KomponenLayar })));
  return { muat: sekali, Komponen: lazy(sekali) };
}

const LAYAR: Record<string, Malas | KomponenLayar> = {
  splash: Splash,
  // A chunk of its own, which the splash asks for while it holds: the first
  // load carries no more than the splash needs.
  login: malas(() => import('./fitur/auth/LoginScreen').then((x) => x.LoginScreen)),
  shell: () => <Shell tab={TAB} />,
  daftar: malas(() => import('./fitur/auth/RegisterScreen').then((x) => x.RegisterScreen)),
  isiSaldo: malas(() => import('./fitur/isi-saldo/IsiSaldoScreen').then((x) => x.IsiSaldoScreen)),
  tarikDana: malas(() => import('./fitur/tarik-dana/TarikDanaScreen').then((x) => x.TarikDanaScreen)),
  riwayat: malas(() => import('./fitur/riwayat/RiwayatScreen').then((x) => x.RiwayatScreen)),
  rekening: malas(() => import('./fitur/rekening/RekeningScreen').then((x) => x.RekeningScreen)),
  undangTeman: malas(() => import('./fitur/undang/UndangTemanScreen').then((x) => x.UndangTemanScreen)),
  download: malas(() => import('./fitur/download/DownloadScreen').then((x) => x.DownloadScreen)),
  vip: malas(() => import('./fitur/vip/VipScreen').then((x) => x.VipScreen)),
  kontak: malas(() => import('./fitur/kontak/KontakScreen').then((x) => x.KontakScreen)),
  perangkat: malas(() => import('./fitur/perangkat/PerangkatScreen').then((x) => x.PerangkatScreen)),
  laporMasalah: malas(() => import('./fitur/pengaduan/LaporMasalahScreen').then((x) => x.LaporMasalahScreen)),
  pengaduanSaya: malas(() =>
    import('./fitur/pengaduan/PengaduanSayaScreen').then((x) => x.PengaduanSayaScreen),
  ),
};

/** A shell tab: its bottom-bar item and its screen, loaded on demand. */
function tab<P>(
  label: string,
  ikon: SvgIconComponent,
  ikonAktif: SvgIconComponent,
  muat: () => Promise<ComponentType<P>>,
): TabShell {
  return { label, ikon, ikonAktif, ...malas(muat) };
}

/** The shell's five tabs, in the order of the bottom bar. */
const TAB: readonly TabShell[] = [
  tab('Home', HomeOutlined, Home, () => import('./fitur/home/HomeTab').then((x) => x.HomeTab)),
  tab('Produk Saya', Inventory2Outlined, Inventory2, () =>
    import('./fitur/produk-saya/ProdukSayaTab').then((x) => x.ProdukSayaTab),
  ),
  tab('Produk', StorefrontOutlined, Storefront, () =>
    import('./fitur/produk/ProdukTab').then((x) => x.ProdukTab),
  ),
  tab('Team Saya', GroupsOutlined, Groups, () => import('./fitur/team/TeamTab').then((x) => x.TeamTab)),
  tab('My Profile', PersonOutlineOutlined, Person, () =>
    import('./fitur/profil/ProfilTab').then((x) => x.ProfilTab),
  ),
];

function adalahMalas(x: Malas | KomponenLayar): x is Malas {
  return typeof x === 'object' && 'muat' in x;
}

export const petaLayar: PetaLayar = {
  buat(nama: string, param: unknown): ReactNode {
    const l = LAYAR[nama];
    if (!l) throw new Error(`Layar tidak dikenal: ${nama}`);
    const props = (param ?? {}) as Record<string, unknown>;
    if (!adalahMalas(l)) {
      const K = l;
      return <K {...props} />;
    }
    const K = l.Komponen;
    return (
      <Suspense fallback={<MemuatLayar />}>
        <K {...props} />
      </Suspense>
    );
  },
  pramuat(nama: string) {
    const l = LAYAR[nama];
    // A failed load is left to the screen itself, which shows its own error when it is opened.
    return l && adalahMalas(l)
      ? l.muat().then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  },
};
