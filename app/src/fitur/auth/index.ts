export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { dialogLupaSandi, type KonteksDialog } from './dialogLupaSandi';
export { usePanggungDialog, type PanggungDialog } from './dialog';
export { emailValid } from './emailValid';
export { hias } from './hias';
export { periksa, type FormDaftar } from './periksa';
export { KolomHias } from './KolomHias';
export { KerangkaAuth, type KerangkaAuthProps } from './KerangkaAuth';
