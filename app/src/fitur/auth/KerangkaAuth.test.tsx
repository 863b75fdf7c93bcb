/*
 * Checks the frame around the auth screens: the header with and without a back button, the brand
 * texts and logo it takes from the shared `Api.i`, and what the back button does. Each test draws
 * the frame through one helper and looks at the resulting DOM. The brand tests write straight into
 * `Api.i`, so its starting values are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Api } from '../../api/Api';
import { KerangkaAuth } from './KerangkaAuth';

/**
 * Copied when the module loads, before a test has changed the brand. `Object.assign` writes the
 * three values back into the same object, so code holding `Api.i` sees them too.
 */
const asal = { nama: Api.i.nama, tagline: Api.i.tagline, logo: Api.i.logo };
afterEach(() => Object.assign(Api.i, asal));

/**
 * The fixed texts are the ones the assertions look for. Passing no `onKembali` leaves it
 * undefined, which selects the frame's own back step.
 */
function gambar(props: { kembali?: boolean; onKembali?: () => void } = {}) {
  return (
    <KerangkaAuth
      judul="Masuk"
      subjudul="Masuk dengan nomor WhatsApp."
      {...props}
      isi={<button>Kirim</button>}
    />
  );
}

describe('KerangkaAuth', () => {
  it.each([
    { kembali: false, tombol: 0, logo: 164 },
    { kembali: true, tombol: 1, logo: 120 },
  ])('kembali $kembali: 48-high first row, $tombol back button, logo $logo', ({ kembali, tombol, logo }) => {
    const { container } = render(gambar({ kembali }));
    // The row is looked up by attribute because it is present, and 48 high, even when it holds no
    // button.
    const baris = container.querySelector('[data-baris="kembali"]')!;
    expect(baris).toHaveStyle({ height: '48px' });
    expect(screen.queryAllByRole('button', { name: 'Kembali' })).toHaveLength(tombol);
    // Images never load under jsdom, so the logo shows its placeholder at full size.
    expect(container.querySelector('[data-logo="pengganti"]')).toHaveStyle({
      width: `${logo}px`,
      height: `${logo}px`,
    });
    expect(screen.getByRole('heading', { name: 'Masuk' })).toBeInTheDocument();
    expect(screen.getByText('Masuk dengan nomor WhatsApp.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeInTheDocument();
  });

  it('shows the brand name in capitals and the tagline as held, read again on each draw', () => {
    Object.assign(Api.i, {
      nama: 'Marvo lestari Jaya',
      tagline: 'pil Sarwaga • original',
      logo: 'https://cdn.contoh.id/logo.png',
    });
    const { container, rerender } = render(gambar());
    expect(screen.getByText('MARVO LESTARI JAYA')).toBeInTheDocument();
    expect(screen.getByText('pil Sarwaga • original')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.contoh.id/logo.png');

    Object.assign(Api.i, { nama: 'Lestari baru', tagline: 'Tagline baru', logo: null });
    // Changing `Api.i` does not redraw anything by itself; the explicit redraw stands in for a
    // screen that has just refreshed the brand.
    rerender(gambar());
    expect(screen.getByText('LESTARI BARU')).toBeInTheDocument();
    expect(screen.getByText('Tagline baru')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/logo-utuh.jpg');
  });

  it('back button calls onKembali, or steps back in history when none is given', async () => {
    const onKembali = vi.fn();
    const { unmount } = render(gambar({ kembali: true, onKembali }));
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onKembali).toHaveBeenCalledTimes(1);
    // Without this, two "Kembali" buttons would be on the page and the next `getByRole` would
    // throw.
    unmount();

    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    render(gambar({ kembali: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
