import { BooleanInput, Edit, PasswordInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { FaktorKeduaAdmin } from './FaktorKeduaAdmin';
import { petunjukPeran, pilihanPeran } from './pilihanPeran';

export function AdminEdit() {
  return (
    <Edit title="Ubah admin" mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="username" label="Nama pengguna" readOnly />
        <SelectInput
          source="peran"
          label="Peran"
          choices={pilihanPeran}
          validate={required()}
          helperText={petunjukPeran}
        />
        <BooleanInput source="aktif" label="Aktif" />
        <PasswordInput source="password" label="Kata sandi baru" helperText="Kosongkan bila tidak diganti." />
        <FaktorKeduaAdmin />
      </SimpleForm>
    </Edit>
  );
}
