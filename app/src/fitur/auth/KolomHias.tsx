import { useState } from 'react';
import { KolomTeks, type KolomTeksProps } from '../../theme';

/**
 * A text field dressed by `hias`. An icon in front would keep the label
 * floated for good; here it floats only while the field has focus or text,
 * and otherwise rests beside the icon.
 */
export function KolomHias(props: KolomTeksProps) {
  const [fokus, setFokus] = useState(false);
  const terisi = props.value !== undefined && props.value !== null && String(props.value) !== '';
  const melayang = fokus || terisi;
  const label = props.slotProps?.inputLabel;
  return (
    <KolomTeks
      {...props}
      onFocus={(e) => {
        setFokus(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFokus(false);
        props.onBlur?.(e);
      }}
      slotProps={{
        ...props.slotProps,
        inputLabel: { ...(typeof label === 'object' ? label : {}), shrink: melayang },
        input: { ...(props.slotProps?.input as object), notched: melayang },
      }}
    />
  );
}
