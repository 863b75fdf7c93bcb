// The folder's pages, one chunk that the console fetches when one of them is first opened.
export { PengaduanList } from './PengaduanList';
export { PengaduanShow } from './PengaduanShow';
