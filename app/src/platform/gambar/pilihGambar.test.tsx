/*
 * Checks that a second gallery request settles the first with null, and that no file input stays
 * in the page once both have been answered.
 */
import { afterEach, expect, it } from 'vitest';
import { pilihGambar } from './pilihGambar';

const masukan = () => [...document.querySelectorAll<HTMLInputElement>('input[type=file]')];

afterEach(() => {
  for (const i of masukan()) i.remove();
});

it('a gallery that never reported back is answered with nothing when the next one opens', async () => {
  const lama = pilihGambar();
  expect(masukan()).toHaveLength(1);
  expect(masukan()[0].accept).toBe('image/*');
  const baru = pilihGambar();
  expect(await lama).toBeNull();
  expect(masukan()).toHaveLength(1);
  // The one input left belongs to the second request.
  masukan()[0].dispatchEvent(new Event('cancel'));
  expect(await baru).toBeNull();
  expect(masukan()).toHaveLength(0);
});
