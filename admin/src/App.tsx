import { Suspense, lazy, type ComponentType, type ErrorInfo } from 'react';
import {
  AdminContext,
  CoreAdminUI,
  CustomRoutes,
  LoadingPage,
  Notification,
  Resource,
  defaultTheme,
  localStorageStore,
  type LayoutProps,
  type RaThemeOptions,
} from 'react-admin';
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
import { Route } from 'react-router';
import { sumberUntuk } from './akses';
import { authProvider, dataProvider } from './api';
import { HalamanMasuk } from './faktor/HalamanMasuk';
import { i18nProvider } from './i18n';
import { DASBOR, SUMBER } from './sumber';

const tema: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#8B0F14' },
    secondary: { main: '#5C0A0E' },
    // Darker than Material's orange and blue, so that white on them (chips,
    // buttons, message bars) and they on white read at 4.5:1 or more.
    warning: { main: '#B54708' },
    info: { main: '#0271B0' },
    background: { default: '#FBF7F0' },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  components: {
    ...defaultTheme.components,
    // On a phone a list's buttons take only their own height above the filters.
    RaTopToolbar: {
      styleOverrides: {
        root: ({ theme }: { theme: Theme }) => ({ [theme.breakpoints.down('sm')]: { minHeight: 0 } }),
      },
    },
    // A form's bar a shade lighter than react-admin's grey, under which the red "Hapus" reads at 4.5:1.
    RaToolbar: { styleOverrides: { root: { backgroundColor: '#F5F5F5' } } },
    // An empty list's sentence in a colour that can be read.
    RaEmpty: {
      styleOverrides: { root: { '& .RaEmpty-message': { color: 'rgba(0, 0, 0, 0.6)' } } },
    },
    // Dialogs keep a narrow margin on a phone, so that their text has the width.
    MuiDialog: {
      styleOverrides: {
        paper: ({ theme }: { theme: Theme }) => ({
          [theme.breakpoints.down('sm')]: {
            margin: theme.spacing(2),
            '&.MuiDialog-paperFullWidth': { width: `calc(100% - ${theme.spacing(4)})` },
            '&.MuiDialog-paperScrollPaper': { maxHeight: `calc(100% - ${theme.spacing(4)})` },
          },
        }),
      },
    },
  },
};

/** A component whose code arrives when it is first drawn; the loading page stands in meanwhile. */
function nanti<P extends object>(muat: () => Promise<ComponentType<P>>) {
  const Malas = lazy(async () => ({ default: await muat() }));
  return function Nanti(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Malas {...props} />
      </Suspense>
    );
  };
}

const TataLetak = nanti<LayoutProps>(async () => (await import('./TataLetak')).default);
const sistem = () => import('./halamanSistem');
const TidakDitemukan = nanti<object>(async () => (await sistem()).NotFound);
const HalamanGalat = nanti<{
  error: Error;
  errorInfo?: ErrorInfo;
  resetErrorBoundary: (args: unknown) => void;
}>(async () => (await sistem()).Error);
const GalatSesi = nanti(async () => (await sistem()).AuthenticationError);
const Terlarang = nanti(async () => (await sistem()).AccessDenied);
const FaktorKedua = nanti<object>(
  async () => (await import('./faktor/HalamanFaktorKedua')).HalamanFaktorKedua,
);

const store = localStorageStore();

/**
 * The back office of Marvo Lestari, served at /admin: the resources the
 * signed-in role sees. Put together from react-admin's parts rather than its
 * `Admin`, whose default layout would come with the first load: here the
 * login page arrives first, the frame of the signed-in pages and each
 * resource's pages on demand.
 */
export function KonsolAdmin() {
  return (
    <AdminContext
      basename="/admin"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      store={store}
      theme={tema}
    >
      <CssBaseline enableColorScheme />
      <CoreAdminUI
        title="Konsol Admin Marvo Lestari"
        dashboard={DASBOR.halaman}
        layout={TataLetak}
        loginPage={HalamanMasuk}
        loading={LoadingPage}
        catchAll={TidakDitemukan}
        error={HalamanGalat}
        authenticationError={GalatSesi}
        accessDenied={Terlarang}
        disableTelemetry
        requireAuth
      >
        {(peran) => [
          <CustomRoutes key="faktor-kedua">
            <Route path="/faktor-kedua" element={<FaktorKedua />} />
          </CustomRoutes>,
          ...sumberUntuk(SUMBER, peran).flatMap((s) => [
            <Resource
              key={s.nama}
              name={s.nama}
              icon={s.ikon}
              list={s.list}
              show={s.show}
              edit={s.edit}
              create={s.create}
              recordRepresentation={s.recordRepresentation}
            />,
            ...(s.rujukan ?? []).map((nama) => <Resource key={nama} name={nama} />),
            ...(s.rute
              ? [
                  <CustomRoutes key={`${s.nama}/rute`}>
                    {Object.entries(s.rute).map(([jalur, Halaman]) => (
                      <Route key={jalur} path={`/${s.nama}/${jalur}`} element={<Halaman />} />
                    ))}
                  </CustomRoutes>,
                ]
              : []),
          ]),
        ]}
      </CoreAdminUI>
      <Notification />
    </AdminContext>
  );
}
