// Dialogs that only screens loaded on demand use. They are kept out of the
// theme's main index, which the first screens import: anything exported there
// travels in the first download.
export { dialogUbahEmail, type PanggilanEmail, type KonteksDialogEmail } from './dialogUbahEmail';
export { tawarkanKabar, type PanggilanKabar } from './dialogKabari';
