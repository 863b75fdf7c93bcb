// The folder's pages, one chunk that the console fetches when one of them is first opened.
export { TutupBukuList } from './TutupBukuList';
export { TutupBukuShow } from './TutupBukuShow';
