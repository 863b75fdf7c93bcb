import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AplikasiMarvo } from '../AplikasiMarvo';
import { LAMA_PESAN_MS } from './PenampungPesan';
import { antreanPesan, pesan } from './pesan';

const MAROON = 'rgb(139, 15, 20)';
const HIJAU = 'rgb(31, 157, 85)';

function bar(): HTMLElement | null {
  return screen.queryByRole('alert');
}

// In small steps, so timers that a render starts (the exit transition) run too.
async function maju(ms: number) {
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      vi.advanceTimersByTime(Math.min(50, ms - t));
    });
  }
}

describe('pesan', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    act(() => antreanPesan.kosongkan());
    vi.useRealTimers();
  });

  it('shows the bars one after the other, each for 4 seconds, in call order', async () => {
    render(<AplikasiMarvo layarPertama={<main>layar</main>} />);
    let kembali: unknown = 'belum';
    act(() => {
      kembali = pesan('Pembelian berhasil.');
      pesan('Saldo tidak cukup.', true);
    });
    expect(kembali).toBeUndefined();

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bar()).toHaveTextContent('Pembelian berhasil.');
    expect(bar()).toHaveStyle({ backgroundColor: HIJAU });
    // Text only: no action button, no icon.
    expect(bar()?.querySelector('button, svg')).toBeNull();

    await maju(LAMA_PESAN_MS - 100);
    expect(bar()).toHaveTextContent('Pembelian berhasil.');

    await maju(1000); // time up plus the exit transition
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(bar()).toHaveTextContent('Saldo tidak cukup.');
    expect(bar()).toHaveStyle({ backgroundColor: MAROON });

    await maju(LAMA_PESAN_MS + 1000);
    expect(bar()).toBeNull();
  });

  it('shows an empty text as an empty bar of the chosen colour for its full time', async () => {
    render(<AplikasiMarvo />);
    act(() => pesan('', true));
    expect(bar()).toHaveTextContent(/^$/);
    expect(bar()).toHaveStyle({ backgroundColor: MAROON });
    await maju(LAMA_PESAN_MS - 100);
    expect(bar()).not.toBeNull();
    await maju(1000);
    expect(bar()).toBeNull();
  });

  it('keeps a bar on screen when the screen beneath it is replaced', async () => {
    const { rerender } = render(<AplikasiMarvo layarPertama={<main>masuk</main>} />);
    act(() => pesan('Berhasil masuk.'));
    rerender(<AplikasiMarvo layarPertama={<main>beranda</main>} />);
    await maju(1000);
    expect(screen.getByText('beranda')).toBeInTheDocument();
    expect(bar()).toHaveTextContent('Berhasil masuk.');
  });

  it('fixes the window title whatever was set before', () => {
    document.title = 'Merek Lain';
    render(<AplikasiMarvo />);
    expect(document.title).toBe('Marvo Lestari');
  });

  it('floats above a shown bottom navigation bar, sits at the bottom when that bar is hidden, and moves at once', async () => {
    const layar = (
      <main>
        <div data-layar="1">
          <nav data-bilah-bawah="" />
        </div>
      </main>
    );
    render(<AplikasiMarvo layarPertama={layar} />);
    const nav = document.querySelector<HTMLElement>('[data-bilah-bawah]')!;
    vi.spyOn(nav, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, window.innerHeight - 63, 390, 63));
    act(() => pesan('Check-in berhasil.'));
    const snackbar = () => bar()!.closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(snackbar().style.bottom).toBe('71px');
    // The shell is covered by another screen: the bar goes back to the bottom,
    // and up again as soon as the shell shows, before any timer has run.
    await act(async () => nav.parentElement!.setAttribute('aria-hidden', 'true'));
    expect(snackbar().style.bottom).toBe('');
    await act(async () => nav.parentElement!.removeAttribute('aria-hidden'));
    expect(snackbar().style.bottom).toBe('71px');
  });
});
