// The folder's pages, one chunk that the console fetches when one of them is first opened.
export { AdminCreate } from './AdminCreate';
export { AdminEdit } from './AdminEdit';
export { AdminList } from './AdminList';
