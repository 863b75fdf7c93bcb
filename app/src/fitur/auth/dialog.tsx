export { usePanggungDialog, type PanggungDialog } from '../../theme';
