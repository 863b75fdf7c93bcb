import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DaftarJendela, kunciUnik } from './DaftarJendela';

// jsdom lays nothing out: give the scrolling box a height of 400, every row a
// height of 100 (row 3 of 300), and move the list's top edge with the scroll.
const TINGGI_WADAH = 400;
let gulir = 0;
beforeEach(() => {
  gulir = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.wadah !== undefined ? TINGGI_WADAH : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.getAttribute('role') !== 'listitem') return 0;
    return this.textContent === 'baris 3' ? 300 : 100;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.getAttribute('role') === 'list' ? -gulir : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const butir = Array.from({ length: 1000 }, (_, i) => ({ id: i }));

function tampil() {
  render(
    <div data-wadah="" style={{ overflowY: 'auto' }}>
      <DaftarJendela
        butir={butir}
        kunci={kunciUnik(butir, (b) => String(b.id))}
        perkiraan={100}
        jarak={10}
        lebihan={200}
        gambar={(b) => <span>baris {b.id}</span>}
      />
    </div>,
  );
  return document.querySelector<HTMLElement>('[data-wadah]')!;
}

const nomorTampil = () => screen.getAllByRole('listitem').map((el) => Number(el.textContent!.split(' ')[1]));

describe('DaftarJendela', () => {
  it('builds only the rows near the visible part, placed by their measured heights', () => {
    tampil();
    // 0..400 visible plus 200 beyond: rows 0-2 at 110 each, row 3 of 300 from 330
    // on; row 4 starts at 640, past 600.
    expect(nomorTampil()).toEqual([0, 1, 2, 3]);
    const list = screen.getByRole('list');
    // 999 rows of 100 and one of 300, with 999 gaps of 10.
    expect(list.style.height).toBe(`${999 * 100 + 300 + 999 * 10}px`);
    expect(screen.getByText('baris 3').closest('[role="listitem"]')).toHaveStyle({ top: '330px' });
  });

  it('follows the scroll position, far down the list too', () => {
    const wadah = tampil();
    gulir = 50_000;
    act(() => {
      fireEvent.scroll(wadah);
    });
    const nomor = nomorTampil();
    expect(nomor.length).toBeLessThan(12);
    expect(screen.getByText('baris 453').closest('[role="listitem"]')).toHaveStyle({
      top: `${640 + 449 * 110}px`,
    });
    // Row i > 3 starts at 640 + (i - 4) * 110; 50,000 lies in row 453.
    expect(nomor).toContain(453);
    expect(nomor).not.toContain(0);
  });

  it('tells repeated identities apart', () => {
    const k = kunciUnik([{ id: 1 }, { id: 1 }, { id: 2 }], (b) => String(b.id));
    expect([0, 1, 2].map((i) => k({ id: 0 }, i))).toEqual(['1', '1#1', '2']);
  });
});
