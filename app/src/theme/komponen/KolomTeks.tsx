/*
 * Draws a labelled outlined input by wiring the label, input and helper text together inside one
 * FormControl. Props not picked out by name, such as fullWidth or sx, go to the FormControl, which
 * shares states like error and disabled with the parts through its context. One id, the caller's
 * or a generated one, is the base that ties the label and helper to the input.
 */
import { useId, type ChangeEvent, type FocusEvent, type ReactNode, type Ref } from 'react';
import FormControl, { type FormControlProps } from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';

type Masukan = HTMLInputElement | HTMLTextAreaElement;

/**
 * The omitted handlers are declared again below with the input's own event types, since they are
 * attached to the input and not to the surrounding FormControl.
 */
export interface KolomTeksProps extends Omit<
  FormControlProps,
  'onChange' | 'onFocus' | 'onBlur' | 'children' | 'variant' | 'defaultValue'
> {
  label?: ReactNode;
  value?: unknown;
  defaultValue?: unknown;
  onChange?: (e: ChangeEvent<Masukan>) => void;
  onFocus?: (e: FocusEvent<Masukan>) => void;
  onBlur?: (e: FocusEvent<Masukan>) => void;
  helperText?: ReactNode;
  type?: string;
  name?: string;
  placeholder?: string;
  autoComplete?: string;
  autoFocus?: boolean;
  multiline?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  variant?: 'outlined';
  /**
   * These are spread after the plain props and so win over them; for native attributes, htmlInput
   * wins over input.inputProps.
   */
  slotProps?: {
    input?: Partial<OutlinedInputProps>;
    inputLabel?: Partial<InputLabelProps>;
    htmlInput?: InputBaseComponentProps;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

/**
 * An outlined text field with a floating label and a helper line. It draws
 * like the toolkit's TextField but leaves out the select, filled and standard
 * variants, which the app never uses, so the first screens load less code.
 */
export function KolomTeks({
  label,
  value,
  defaultValue,
  onChange,
  onFocus,
  onBlur,
  helperText,
  type,
  name,
  placeholder,
  autoComplete,
  autoFocus,
  multiline,
  inputRef,
  id,
  slotProps,
  variant: _variant,
  ...kontrol
}: KolomTeksProps) {
  const idAcak = useId();
  const idKolom = id ?? idAcak;
  // With no helper text this stays undefined, so the input gets no aria-describedby pointing at an
  // absent element. An id of "surel" gives "surel-bantuan".
  const idBantuan = helperText ? `${idKolom}-bantuan` : undefined;
  const idLabel = label ? `${idKolom}-label` : undefined;
  return (
    <FormControl variant="outlined" {...kontrol}>
      {label != null && label !== '' && (
        <InputLabel htmlFor={idKolom} id={idLabel} {...slotProps?.inputLabel}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={idKolom}
        value={value}
        defaultValue={defaultValue}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        type={type}
        name={name}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        multiline={multiline}
        inputRef={inputRef}
        label={label}
        aria-describedby={idBantuan}
        {...slotProps?.input}
        inputProps={{ ...slotProps?.input?.inputProps, ...slotProps?.htmlInput }}
      />
      {helperText != null && helperText !== '' && (
        <FormHelperText id={idBantuan} {...slotProps?.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
