import { Menu, useBasename, useGetResourceLabel, usePermissions, useTranslate } from 'react-admin';
import { sumberUntuk } from './akses';
import { DASBOR, SUMBER } from './sumber';

/** The side menu: the dashboard, then each resource the signed-in role sees, under its i18n label. */
export function MenuKonsol() {
  const { permissions } = usePermissions();
  const b = useBasename();
  const translate = useTranslate();
  const label = useGetResourceLabel();
  return (
    <Menu>
      <Menu.Item to={`${b}/`} primaryText={translate('ra.page.dashboard')} leftIcon={<DASBOR.ikon />} />
      {sumberUntuk(SUMBER, permissions).map((s) => (
        <Menu.Item
          key={s.nama}
          to={`${b}/${s.nama}${s.menu ? `/${s.menu}` : ''}`}
          primaryText={label(s.nama, 2)}
          leftIcon={<s.ikon />}
        />
      ))}
    </Menu>
  );
}
