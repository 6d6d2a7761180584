// The cart page's own pictures; the bag is the one the constructors use.
import trayPicture from '../../../../../assets/cart/tray.svg';
import plusPicture from '../../../../../assets/cart/plus.svg';
import cardPicture from '../../../../../assets/kit/card.svg';
import { bagPicture } from '../../../store/catalog/pictures';

export const cartPictures = { tray: trayPicture, plus: plusPicture, card: cardPicture, bag: bagPicture };
