// The msw server that answers the console's API in page tests. The setup file
// of the page tests starts it for every file, resets its handlers and drops
// its listeners after every test, and stops it at the end.
import { setupServer } from 'msw/node';

/** The console calls its API on its own origin; msw reads these paths against the page's address. */
export const API = '/api/admin';

export const serverKonsol = setupServer();
