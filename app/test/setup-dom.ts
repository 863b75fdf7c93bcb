import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { serverApi } from '../src/testing/serverApi';

// findBy and waitFor wait long enough for a lazily loaded screen on a busy machine.
configure({ asyncUtilTimeout: 15_000 });

// Every file's requests are answered by the test's own handlers; one that no
// handler answers fails the test.
beforeAll(() => serverApi.listen({ onUnhandledRequest: 'error' }));
afterAll(() => serverApi.close());

// Any console.error or React warning during a screen test is a failure.
let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  if (errors.length > 0) {
    const first = errors[0].map((a) => (a instanceof Error ? a.stack : String(a))).join(' ');
    throw new Error(`Unexpected console output during test: ${first}`);
  }
});
// After-hooks run last-registered first: each test's handlers and listeners go
// before the screens unmount, as when every file reset its own.
afterEach(() => {
  serverApi.resetHandlers();
  serverApi.events.removeAllListeners();
});
