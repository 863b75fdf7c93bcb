import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { pasangPenjagaKonsol } from '../src/testing/konsol';

// The console boots react-admin (auth check, permissions, the first list) before
// a page shows: on a busy machine findBy and waitFor wait long enough for that.
configure({ asyncUtilTimeout: 15_000 });

// After-hooks run last-registered first: the guard's check comes after the
// unmount below, so what the pages write while they unmount counts too.
pasangPenjagaKonsol();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
