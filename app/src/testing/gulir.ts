// Scrolling a windowed list (DaftarJendela) in jsdom, which lays nothing out:
// the list's top edge is moved up by the scroll position, as a browser would.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

let gulir = 0;

/** Makes `gulirKeUjung` work; call in `beforeEach` (vitest's `restoreAllMocks` undoes it). */
export function pasangGulir(): void {
  gulir = 0;
  const asli = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.getAttribute('role') !== 'list') return asli.call(this);
    const top = -gulir;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} } as DOMRect;
  });
}

/** Scrolls until the end of the list `daftar` (default: the only one) is in view. */
export async function gulirKeUjung(daftar?: HTMLElement): Promise<void> {
  const el = daftar ?? document.querySelector<HTMLElement>('[role="list"]')!;
  gulir = Math.max(0, parseFloat(el.style.height) - window.innerHeight);
  await act(async () => {
    fireEvent.scroll(window);
    for (let p = el.parentElement; p; p = p.parentElement) fireEvent.scroll(p);
  });
}

/** Scrolls back to the top. */
export async function gulirKeAtas(): Promise<void> {
  gulir = 0;
  await act(async () => {
    fireEvent.scroll(window);
    for (const el of document.querySelectorAll('[data-tarik-segarkan]')) fireEvent.scroll(el);
  });
}
