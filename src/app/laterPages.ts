// Every page but the home screen, as one module: the web build makes it one file, fetched after
// the first row (or when a page is first opened). One file rather than one per page, because
// modules shared by two of the files would go into a common file that the start must fetch.
export { SearchWidget } from '../search/searchWidget';
export { PackPageWithStar } from './PackPageWithStar';
export { TippingPage } from '../pack/TippingPage';
export { NewPackPage } from '../mypacks/pages/NewPackPage';
export { MyPacksPage } from '../mypacks/pages/MyPacksPage';
export { OwnPackPage } from '../mypacks/pages/OwnPackPage';
export { EditPackPage } from '../mypacks/pages/EditPackPage';
export { FavouritePackPage } from '../mypacks/pages/FavouritePackPage';
