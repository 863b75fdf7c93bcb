import { Show, SimpleShowLayout, useRecordContext } from 'react-admin';
import type { TutupBuku } from '../../kontrak';
import { KartuTutup } from '../../tutupBuku';

function Isi() {
  const t = useRecordContext<TutupBuku>();
  return t ? <KartuTutup t={t} /> : null;
}

/** One close with its figures and, when something differs, what. */
export function TutupBukuShow() {
  return (
    <Show title="Tutup Buku">
      <SimpleShowLayout>
        <Isi />
      </SimpleShowLayout>
    </Show>
  );
}
