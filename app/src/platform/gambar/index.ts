export { pilihGambar, kodeUlangJpeg, type OpsiGambar } from './pilihGambar';
