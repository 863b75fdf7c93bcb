// The pages the console shows only when something is off (an unknown
// address, an error, a refused session or right): fetched when one is drawn,
// not with the login page.
export { AccessDenied, AuthenticationError, Error, NotFound } from 'react-admin';
