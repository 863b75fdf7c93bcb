import { BooleanInput, NumberInput, SelectInput, TextInput, required } from 'react-admin';
import type { Kanal } from '../../kontrak';

const jenisKanal: { id: Kanal['jenis']; name: string }[] = [
  { id: 'transfer', name: 'Transfer bank' },
  { id: 'qris', name: 'QRIS' },
];

/** A payment channel's fields, the same when it is created and when it is edited. */
export function IsianKanal() {
  return (
    <>
      <SelectInput source="jenis" label="Jenis" choices={jenisKanal} validate={required()} />
      <TextInput source="provider" label="Bank / penyedia" validate={required()} />
      <TextInput source="no_rekening" label="Nomor rekening (transfer bank)" />
      <TextInput source="nama_pemilik" label="Atas nama" />
      <NumberInput source="urutan" label="Urutan" />
      <BooleanInput source="aktif" label="Aktif (tampil di aplikasi)" />
    </>
  );
}
