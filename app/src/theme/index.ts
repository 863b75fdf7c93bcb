export { temaMarvo } from './temaMarvo';
export { skema } from './skema';
export { palet, redup, gradasiMaroon, gradasiEmas } from './palette';
export { pesan } from './pesan';
export { PenampungPesan } from './PenampungPesan';
export { angka, rupiah, angkaRupiah, type Angka } from './uang';
export { FormatRibuan, bukanAngka, hanyaAngka, kolomKosong, type NilaiKolom } from './FormatRibuan';
export { KolomRupiah, type KolomRupiahProps } from './KolomRupiah';
export * from './komponen';
export * from './aksen';
export { emailValid } from './emailValid';
export { usePanggungDialog, type PanggungDialog } from './dialog/PanggungDialog';
export {
  dialogUbahEmail,
  type PanggilanEmail,
  type KonteksDialogEmail,
} from './dialog/dialogUbahEmail';
