import { useMediaQuery, type Theme } from '@mui/material';
import { Layout, Sidebar, type LayoutProps, type SidebarProps } from 'react-admin';
import { BilahKonsol } from './faktor/BilahKonsol';
import { MenuKonsol } from './MenuKonsol';

/** The side menu's frame; on a phone it opens over the page as a dialog, which is named. */
function SisiKonsol(props: SidebarProps) {
  const ponsel = useMediaQuery((t: Theme) => t.breakpoints.down('sm'));
  return <Sidebar {...props} slotProps={ponsel ? { paper: { 'aria-label': 'Menu' } } : undefined} />;
}

/** The frame of every page once signed in: bar, side menu and content. Loaded after the login page. */
export default function TataLetak({ children }: LayoutProps) {
  return (
    <Layout menu={MenuKonsol} appBar={BilahKonsol} sidebar={SisiKonsol}>
      {children}
    </Layout>
  );
}
