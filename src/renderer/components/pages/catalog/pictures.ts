// Pictures of the catalog pages that the kiosk ships.
import catalogPicture from '../../../../../assets/catalog/catalog.svg';
import categoryPlaceholder from '../../../../../assets/catalog/category-placeholder.svg';
import itemPlaceholder from '../../../../../assets/catalog/item-placeholder.svg';

export { catalogPicture, categoryPlaceholder, itemPlaceholder };
