// The msw server that answers the app's API in screen tests. The setup file
// of the screen tests starts it for every file, resets its handlers and drops
// its listeners after every test, and stops it at the end.
import { setupServer } from 'msw/node';

export const API = 'http://api.uji/api';

export const serverApi = setupServer();
