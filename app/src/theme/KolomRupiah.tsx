import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { FormatRibuan, type NilaiKolom } from './FormatRibuan';

export type KolomRupiahProps = Omit<TextFieldProps, 'value' | 'onChange' | 'defaultValue' | 'type'> & {
  /** The field's text as shown, digits and dots ("1.500.000"); read it with `angkaRupiah`. */
  value: string;
  onChange: (text: string) => void;
};

const saringan = new FormatRibuan();

/**
 * Amount field: "Rp " in front, numeric keyboard, and every edit (typing,
 * paste, backspace, delete, cut) passed through FormatRibuan with the caret
 * put where the filter says.
 */
export function KolomRupiah({ value, onChange, inputRef, slotProps, ...rest }: KolomRupiahProps) {
  const input = useRef<HTMLInputElement | null>(null);
  // Selection just before the browser applies an edit; `beforeinput` still sees it.
  const seleksiSebelum = useRef<[number, number]>([-1, -1]);
  const caretTujuan = useRef<number | null>(null);
  // Forces a render (and so the layout effect) even when the filter rejects
  // an edit and the text stays the same, so the browser's edit is undone.
  const [, setPutaran] = useState(0);

  const pasangRef = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) (inputRef as RefObject<HTMLInputElement | null>).current = el;
    },
    [inputRef],
  );

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const catat = () => {
      seleksiSebelum.current = [el.selectionStart ?? -1, el.selectionEnd ?? -1];
    };
    // keydown too: not every environment (test DOMs) sends beforeinput.
    el.addEventListener('keydown', catat);
    el.addEventListener('beforeinput', catat);
    return () => {
      el.removeEventListener('keydown', catat);
      el.removeEventListener('beforeinput', catat);
    };
  }, []);

  useLayoutEffect(() => {
    const el = input.current;
    const caret = caretTujuan.current;
    if (!el || caret === null) return;
    caretTujuan.current = null;
    if (el.value !== value) el.value = value;
    if (document.activeElement === el) el.setSelectionRange(caret, caret);
  });

  const ubah = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const [base, extent] = seleksiSebelum.current;
    const sebelum: NilaiKolom = { text: value, baseOffset: base, extentOffset: extent, composing: null };
    const sesudah: NilaiKolom = {
      text: el.value,
      baseOffset: el.selectionStart ?? el.value.length,
      extentOffset: el.selectionEnd ?? el.value.length,
      composing: null,
    };
    const hasil = saringan.saring(sebelum, sesudah);
    caretTujuan.current = Math.max(hasil.extentOffset, 0);
    setPutaran((n) => n + 1);
    if (hasil.text !== value) onChange(hasil.text);
  };

  return (
    <TextField
      {...rest}
      value={value}
      onChange={ubah}
      inputRef={pasangRef}
      slotProps={{
        ...slotProps,
        input: {
          startAdornment: <InputAdornment position="start">Rp </InputAdornment>,
          ...(slotProps?.input as object),
        },
        htmlInput: {
          inputMode: 'numeric',
          autoComplete: 'off',
          ...(slotProps?.htmlInput as object),
        },
      }}
    />
  );
}
