import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { pasangPenjagaKonsol } from '../src/testing/konsol';
import { serverKonsol } from '../src/testing/serverKonsol';

// The console boots react-admin (auth check, permissions, the first list) before
// a page shows: on a busy machine findBy and waitFor wait long enough for that.
configure({ asyncUtilTimeout: 15_000 });

// Every file's requests are answered by the test's own handlers; one that no
// handler answers fails the test.
beforeAll(() => serverKonsol.listen({ onUnhandledRequest: 'error' }));
afterAll(() => serverKonsol.close());

// After-hooks run last-registered first: the guard's check comes after the
// unmount below, so what the pages write while they unmount counts too.
pasangPenjagaKonsol();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
// Each test's handlers and listeners go before the pages unmount, as when every file reset its own.
afterEach(() => {
  serverKonsol.resetHandlers();
  serverKonsol.events.removeAllListeners();
});
