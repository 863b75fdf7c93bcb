// The folder's pages, one chunk that the console fetches when one of them is first opened.
export { KanalCreate } from './KanalCreate';
export { KanalEdit } from './KanalEdit';
export { KanalList } from './KanalList';
