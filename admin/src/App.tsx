import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  defaultTheme,
  type LayoutProps,
  type RaThemeOptions,
} from 'react-admin';
import { Route } from 'react-router';
import DashboardIcon from '@mui/icons-material/Dashboard';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import SettingsIcon from '@mui/icons-material/Settings';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import HistoryIcon from '@mui/icons-material/History';
import { authProvider, dataProvider } from './api';
import { Dasbor } from './dasbor';
import { i18nProvider } from './i18n';
import { DepositList, DepositShow, PenarikanList } from './uang';
import { MemberList, MemberShow } from './member';
import { KanalCreate, KanalEdit, KanalList, ProdukCreate, ProdukEdit, ProdukList } from './katalog';
import { SetelanEdit } from './setelan';
import { AdminCreate, AdminEdit, AdminList, AuditList } from './pengelola';
import { useBasename, usePermissions } from 'react-admin';

const tema: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#8B0F14' },
    secondary: { main: '#5C0A0E' },
    background: { default: '#FBF7F0' },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
};

function MenuKonsol() {
  const { permissions } = usePermissions();
  const b = useBasename();
  return (
    <Menu>
      <Menu.Item to={`${b}/`} primaryText="Dasbor" leftIcon={<DashboardIcon />} />
      <Menu.Item to={`${b}/deposits`} primaryText="Isi Saldo" leftIcon={<AccountBalanceWalletIcon />} />
      <Menu.Item to={`${b}/withdrawals`} primaryText="Penarikan" leftIcon={<PaymentsIcon />} />
      <Menu.Item to={`${b}/members`} primaryText="Member" leftIcon={<PeopleIcon />} />
      <Menu.Item to={`${b}/products`} primaryText="Produk" leftIcon={<Inventory2Icon />} />
      <Menu.Item
        to={`${b}/payment-channels`}
        primaryText="Rekening Tujuan"
        leftIcon={<AccountBalanceIcon />}
      />
      <Menu.Item to={`${b}/settings/umum`} primaryText="Pengaturan" leftIcon={<SettingsIcon />} />
      {permissions === 'owner' && (
        <Menu.Item to={`${b}/admins`} primaryText="Admin" leftIcon={<AdminPanelSettingsIcon />} />
      )}
      {permissions === 'owner' && (
        <Menu.Item to={`${b}/audit-log`} primaryText="Log Audit" leftIcon={<HistoryIcon />} />
      )}
    </Menu>
  );
}

const TataLetak = ({ children }: LayoutProps) => <Layout menu={MenuKonsol}>{children}</Layout>;

/** The back office of Marvo Lestari, served at /admin. */
export function KonsolAdmin() {
  return (
    <Admin
      basename="/admin"
      title="Konsol Admin Marvo Lestari"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={Dasbor}
      layout={TataLetak}
      theme={tema}
      disableTelemetry
      requireAuth
    >
      {(peran) => (
        <>
          <Resource name="deposits" list={DepositList} show={DepositShow} options={{ label: 'Isi Saldo' }} />
          <Resource name="withdrawals" list={PenarikanList} options={{ label: 'Penarikan' }} />
          <Resource name="members" list={MemberList} show={MemberShow} recordRepresentation="nama" />
          <Resource name="ledger" />
          <Resource
            name="products"
            list={ProdukList}
            edit={peran === 'owner' ? ProdukEdit : undefined}
            create={peran === 'owner' ? ProdukCreate : undefined}
            recordRepresentation="nama"
          />
          <Resource
            name="payment-channels"
            list={KanalList}
            edit={peran === 'owner' ? KanalEdit : undefined}
            create={peran === 'owner' ? KanalCreate : undefined}
            recordRepresentation="provider"
          />
          <Resource name="settings" />
          <CustomRoutes>
            <Route path="/settings/umum" element={<SetelanEdit />} />
          </CustomRoutes>
          {peran === 'owner' && (
            <>
              <Resource
                name="admins"
                list={AdminList}
                create={AdminCreate}
                edit={AdminEdit}
                recordRepresentation="username"
              />
              <Resource name="audit-log" list={AuditList} />
            </>
          )}
        </>
      )}
    </Admin>
  );
}
