export { temaMarvo } from './temaMarvo';
export { skema } from './skema';
export { palet, redup, gradasiMaroon, gradasiEmas } from './palette';
export { pesan } from './pesan';
export { PenampungPesan, ATRIBUT_BILAH_BAWAH } from './PenampungPesan';
export { angka, rupiah, angkaRupiah, kaliAngka, type Angka } from './uang';
export { FormatRibuan, bukanAngka, hanyaAngka, kolomKosong, type NilaiKolom } from './FormatRibuan';
// KolomRupiah is imported from './KolomRupiah' directly: re-exported here it would
// bring the toolkit's whole text field into the first load, which never shows one.
export * from './komponen';
export * from './aksen';
export { emailValid } from './emailValid';
export { usePanggungDialog, type PanggungDialog } from './dialog/PanggungDialog';
