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

describe('TarikSegarkan on a phone', () => {
  it('leaves a sideways swipe and a pinch alone', async () => {
    const onSegarkan = vi.fn(async () => {});
    const el = daftar(onSegarkan);
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 260, clientY: 140 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 280, clientY: 320 }] });
    fireEvent.touchEnd(el);
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchStart(el, {
      touches: [
        { clientX: 100, clientY: 200 },
        { clientX: 200, clientY: 100 },
      ],
    });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 330 }] });
    fireEvent.touchEnd(el);
    await act(async () => {});
    expect(onSegarkan).not.toHaveBeenCalled();
  });

  it('a drag inside a scrolled inner box scrolls that box instead of refreshing', async () => {
    const onSegarkan = vi.fn(async () => {});
    render(
      <TarikSegarkan onSegarkan={onSegarkan}>
        <div data-dalam="" style={{ overflowY: 'auto', maxHeight: 100 }}>
          <p>teks panjang</p>
        </div>
      </TarikSegarkan>,
    );
    const dalam = document.querySelector<HTMLElement>('[data-dalam]')!;
    dalam.scrollTop = 40;
    const teks = screen.getByText('teks panjang');
    fireEvent.touchStart(teks, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchMove(teks, { touches: [{ clientX: 50, clientY: 330 }] });
    fireEvent.touchEnd(teks);
    await act(async () => {});
    expect(onSegarkan).not.toHaveBeenCalled();
  });

  it('the click after a mouse pull is not a tap; a click after a small wobble is', async () => {
    const onSegarkan = vi.fn(async () => {});
    const ditekan = vi.fn();
    render(
      <TarikSegarkan onSegarkan={onSegarkan}>
        <button onClick={ditekan}>sel</button>
      </TarikSegarkan>,
    );
    const sel = screen.getByRole('button', { name: 'sel' });
    fireEvent.mouseDown(sel, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 10, clientY: 300 });
    fireEvent.mouseUp(window);
    fireEvent.click(sel);
    await act(async () => {});
    expect(onSegarkan).toHaveBeenCalledTimes(1);
    expect(ditekan).not.toHaveBeenCalled();

    fireEvent.mouseDown(sel, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 10, clientY: 104 });
    fireEvent.mouseUp(window);
    fireEvent.click(sel);
    expect(ditekan).toHaveBeenCalledTimes(1);
  });
});
