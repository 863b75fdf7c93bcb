/*
 * Checks that the checkbox row reports a tap without changing itself, and how its texts become the
 * box's accessible name and description. Each test renders its own Centang with ubah as a mock or
 * a no-op, so nilai stays as given throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Centang } from './Centang';

describe('Centang', () => {
  it.each([
    { target: 'label', nilai: false },
    { target: 'label', nilai: true },
    { target: 'keterangan', nilai: false },
    { target: 'box', nilai: false },
    { target: 'box', nilai: true },
  ])('a tap on the $target with nilai $nilai asks once for the opposite', async ({ target, nilai }) => {
    const ubah = vi.fn();
    render(<Centang nilai={nilai} ubah={ubah} label="Ingat kata sandi" keterangan="Disimpan di perangkat" />);
    // The queries are wrapped in functions so that only the one picked by target runs, through the
    // call at the end.
    const sasaran = {
      label: () => screen.getByText('Ingat kata sandi'),
      keterangan: () => screen.getByText('Disimpan di perangkat'),
      box: () => screen.getByRole('checkbox'),
    }[target as 'label' | 'keterangan' | 'box']();
    await userEvent.click(sasaran);
    // Compares the whole call list, so a tap that toggled twice would fail: with nilai false it
    // must be exactly [[true]].
    expect(ubah.mock.calls).toEqual([[!nilai]]);
    // The owner decides: without a redraw the box keeps its value.
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', nilai);
  });

  it('is one checkbox named by its label and described by the second line', () => {
    render(
      <Centang nilai ubah={() => {}} label="Simpan PIN" keterangan="Dipakai untuk penarikan berikutnya" />,
    );
    const box = screen.getByRole('checkbox', { name: 'Simpan PIN' });
    expect(box).toBeChecked();
    expect(box).toHaveAccessibleDescription('Dipakai untuk penarikan berikutnya');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  it('without keterangan shows the label as its only line', () => {
    const { container } = render(<Centang nilai={false} ubah={() => {}} label="Simpan PIN" />);
    // The label's parent is the column holding the text lines, so an empty keterangan span would
    // count as a second child.
    const kolom = screen.getByText('Simpan PIN').parentElement!;
    expect(kolom.children).toHaveLength(1);
    expect(container.textContent).toBe('Simpan PIN');
    expect(screen.getByRole('checkbox')).not.toHaveAttribute('aria-describedby');
  });
});
