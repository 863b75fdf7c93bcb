import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolomRupiah } from './KolomRupiah';
import { angkaRupiah } from './uang';

function Wadah({ catat }: { catat: string[] }) {
  const [nominal, setNominal] = useState('');
  return (
    <KolomRupiah
      label="Nominal"
      value={nominal}
      onChange={(t) => {
        catat.push(t);
        setNominal(t);
      }}
    />
  );
}

// Screens test their amount fields in a DOM without a browser; the field must
// behave there too.
describe('KolomRupiah in a test DOM', () => {
  it('groups typed digits, refuses the 14th and reports each new text', async () => {
    const catat: string[] = [];
    render(<Wadah catat={catat} />);
    const kolom = screen.getByLabelText('Nominal') as HTMLInputElement;
    await userEvent.type(kolom, '15000');
    expect(kolom.value).toBe('15.000');
    expect(catat).toEqual(['1', '15', '150', '1.500', '15.000']);

    await userEvent.type(kolom, 'x123456789');
    expect(kolom.value).toBe('1.500.012.345.678');
    expect(kolom.selectionStart).toBe(kolom.value.length);
    expect(angkaRupiah(kolom.value)).toBe(1500012345678);
    expect(catat.at(-1)).toBe('1.500.012.345.678');

    await userEvent.clear(kolom);
    expect(kolom.value).toBe('');
  });
});
