// The pull-to-refresh gesture, done with the mouse as a test would.
import { act, fireEvent } from '@testing-library/react';

/**
 * Pulls the list `daftar` down by `jarak` px and lets go. React attaches the
 * gesture's listeners in an effect that runs a moment after the list is
 * drawn; a test that pulls as soon as it sees the list would otherwise find
 * nobody listening on a busy machine. Nobody pulls that fast by hand.
 */
export async function tarikSegarkan(daftar: HTMLElement, jarak = 300, x = 200): Promise<void> {
  await act(async () => {});
  fireEvent.mouseDown(daftar, { button: 0, clientX: x, clientY: 100 });
  fireEvent.mouseMove(window, { clientX: x, clientY: 100 + jarak });
  await act(async () => {
    fireEvent.mouseUp(window);
  });
}
