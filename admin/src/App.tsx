import {
  Admin,
  CustomRoutes,
  Layout,
  Resource,
  defaultTheme,
  type LayoutProps,
  type RaThemeOptions,
} from 'react-admin';
import { Route } from 'react-router';
import { sumberUntuk } from './akses';
import { authProvider, dataProvider } from './api';
import { BilahKonsol } from './faktor/BilahKonsol';
import { HalamanFaktorKedua } from './faktor/HalamanFaktorKedua';
import { HalamanMasuk } from './faktor/HalamanMasuk';
import { i18nProvider } from './i18n';
import { MenuKonsol } from './MenuKonsol';
import { DASBOR, SUMBER } from './sumber';

const tema: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#8B0F14' },
    secondary: { main: '#5C0A0E' },
    background: { default: '#FBF7F0' },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
};

const TataLetak = ({ children }: LayoutProps) => (
  <Layout menu={MenuKonsol} appBar={BilahKonsol}>
    {children}
  </Layout>
);

/** The back office of Marvo Lestari, served at /admin: the resources the signed-in role sees. */
export function KonsolAdmin() {
  return (
    <Admin
      basename="/admin"
      title="Konsol Admin Marvo Lestari"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={HalamanMasuk}
      i18nProvider={i18nProvider}
      dashboard={DASBOR.halaman}
      layout={TataLetak}
      theme={tema}
      disableTelemetry
      requireAuth
    >
      {(peran) => [
        <CustomRoutes key="faktor-kedua">
          <Route path="/faktor-kedua" element={<HalamanFaktorKedua />} />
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
    </Admin>
  );
}
