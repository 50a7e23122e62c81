import '../styles/market.css';
import { Del, initDatabase, SelectOffline } from './dbengine.ts';
import { getPhotoS, HideSth, ShowSth } from './product-upload.ts';
import { Search } from './search.ts';
import { MyProducts } from './shop.ts';
import { CancelEdit, EditProduct, RemoveProduct, ReplacePhoto, SaveProduct } from './shop-edit.ts';
import { BuyEnq, StoreOpened, WishlistReq } from './store.ts';

export { marketScreens } from './screens.ts';

/** The operations the marketplace's controls name, and those the shell runs by name. */
export const marketOperations = {
  getPhotoS,
  HideSth,
  ShowSth,
  Search,
  WishlistReq,
  StoreOpened,
  BuyEnq,
  Del,
  initDatabase,
  SelectOffline,
  MyProducts,
  EditProduct,
  CancelEdit,
  SaveProduct,
  RemoveProduct,
  ReplacePhoto,
};
