// The folder's pages, one chunk that the console fetches when one of them is first opened.
export { ProdukCreate } from './ProdukCreate';
export { ProdukEdit } from './ProdukEdit';
export { ProdukList } from './ProdukList';
