import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TarikSegarkan } from './TarikSegarkan';

function daftar(onSegarkan: () => Promise<unknown>) {
  render(
    <TarikSegarkan onSegarkan={onSegarkan}>
      <p>isi</p>
    </TarikSegarkan>,
  );
  return document.querySelector<HTMLElement>('[data-tarik-segarkan]')!;
}

describe('TarikSegarkan', () => {
  it('a mouse drag past the threshold refreshes once and shows the spinner until the refresh ends', async () => {
    let selesai!: () => void;
    const onSegarkan = vi.fn(() => new Promise<void>((r) => (selesai = r)));
    const el = daftar(onSegarkan);
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    await act(async () => {});
    expect(onSegarkan).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('progressbar', { name: 'Memuat ulang' }).closest('[aria-hidden]'),
    ).toHaveAttribute('aria-hidden', 'false');
    // A second pull while the first refresh runs does nothing.
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    expect(onSegarkan).toHaveBeenCalledTimes(1);
    await act(async () => selesai());
    expect(document.querySelector('[aria-hidden="true"] [role="progressbar"]')).not.toBeNull();
  });

  it.each([
    ['a short touch pull', 'sentuh', 60],
    ['a short mouse drag', 'tetikus', 60],
  ])('%s below the threshold does not refresh', async (_n, cara, dy) => {
    const onSegarkan = vi.fn(async () => {});
    const el = daftar(onSegarkan);
    if (cara === 'sentuh') {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(el);
    } else {
      fireEvent.mouseDown(el, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 100 + dy });
      fireEvent.mouseUp(window);
    }
    await act(async () => {});
    expect(onSegarkan).not.toHaveBeenCalled();
  });

  it('a touch pull past the threshold refreshes; a pull that starts below the top scrolls instead', async () => {
    const onSegarkan = vi.fn(async () => {});
    const el = daftar(onSegarkan);
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 320 }] });
    fireEvent.touchEnd(el);
    await act(async () => {});
    expect(onSegarkan).toHaveBeenCalledTimes(1);

    el.scrollTop = 50;
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 320 }] });
    fireEvent.touchEnd(el);
    await act(async () => {});
    expect(onSegarkan).toHaveBeenCalledTimes(1);
  });
});
