import { Layout, type LayoutProps } from 'react-admin';
import { BilahKonsol } from './faktor/BilahKonsol';
import { MenuKonsol } from './MenuKonsol';

/** The frame of every page once signed in: bar, side menu and content. Loaded after the login page. */
export default function TataLetak({ children }: LayoutProps) {
  return (
    <Layout menu={MenuKonsol} appBar={BilahKonsol}>
      {children}
    </Layout>
  );
}
