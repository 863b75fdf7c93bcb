export { emailValid } from '../../theme';
