import { Create, SimpleForm } from 'react-admin';
import { IsianKanal } from './IsianKanal';

export function KanalCreate() {
  return (
    <Create title="Tambah rekening tujuan" redirect="edit">
      <SimpleForm defaultValues={{ jenis: 'transfer', aktif: true, urutan: 0 }}>
        <IsianKanal />
      </SimpleForm>
    </Create>
  );
}
