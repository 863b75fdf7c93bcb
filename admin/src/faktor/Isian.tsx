import type { ChangeEvent, ReactNode } from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';

/**
 * One field of the login page, as react-admin's filled text fields look,
 * from MUI's input parts rather than its TextField: that one brings its
 * select, menu and popover along, which the login page never uses.
 */
export function Isian({
  label,
  name,
  value,
  onChange,
  type = 'text',
  autoComplete,
  autoFocus = false,
  akhir,
}: {
  label: string;
  name: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  /** Drawn at the end of the field, such as a button that shows the password. */
  akhir?: ReactNode;
}) {
  const id = `isian-${name}`;
  return (
    <FormControl variant="filled" fullWidth required>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <FilledInput
        id={id}
        name={name}
        type={type}
        value={value}
        onChange={onChange}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        endAdornment={akhir}
      />
    </FormControl>
  );
}
