import { Create, PasswordInput, SelectInput, SimpleForm, TextInput, minLength, required } from 'react-admin';
import { petunjukPeran, pilihanPeran } from './pilihanPeran';

export function AdminCreate() {
  return (
    <Create title="Tambah admin" redirect="list">
      <SimpleForm defaultValues={{ peran: 'support' }}>
        <TextInput source="username" label="Nama pengguna" validate={[required(), minLength(3)]} />
        <PasswordInput source="password" label="Kata sandi" validate={[required(), minLength(10)]} />
        <SelectInput
          source="peran"
          label="Peran"
          choices={pilihanPeran}
          validate={required()}
          helperText={petunjukPeran}
        />
      </SimpleForm>
    </Create>
  );
}
