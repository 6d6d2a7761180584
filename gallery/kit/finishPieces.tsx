// Gallery view of the payment pages' pieces from the cart: the QR assembly animation, the order
// details cards and the finish page's detailed offers with their preview.
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { createAppStore } from '../../src/renderer/store';
import type { OrderLine } from '../../src/renderer/store/orderSlice';
import { bagPicture, cafePlaceholderPicture } from '../../src/renderer/store/catalog/pictures';
import { CheckCard } from '../../src/renderer/components/pages/cart/CheckCard';
import { QrCodeAnimation } from '../../src/renderer/components/pages/cart/QrCodeAnimation';
import { SpecialOffer } from '../../src/renderer/components/SpecialOffer/SpecialOffer';

/**
 * Each option gets the same external id and an empty barcode; only the fields passed in tell them
 * apart.
 */
const option = (id: string, name: string, subName: string, image: string, price: number) => ({ id, barcode: '', externalId: '1', name, subName, image, price });
/**
 * The single option serves both as the list and as the randomized choice, and the two are one
 * object, so they cannot disagree. The id "burger" gives an option with the id "burger-v" and the
 * same price as the offer.
 */
const offer = (id: string, name: string, subName: string, image: string, price: number) => {
  const o = option(`${id}-v`, name, subName, image, price);
  return { id, name, price, options: [o], randomizedOption: o };
};
/**
 * The name doubles as the external id, so lines that must count as different products need
 * different names.
 */
const line = (name: string, subName: string, image: string, price: number, quantity: number): OrderLine => ({
  product: { externalId: name, name, subName, price, image, isMarkedByVSD: false },
  quantity,
  shopType: 'cafe',
});

/**
 * The offers are preloaded into the initial state, so the cards have data at the first render with
 * no request. There are four of them, matching the `cardsQuantity` passed to `SpecialOffer` below.
 */
const store = createAppStore({
  specialOffer: {
    savedExtendedSpecialOffer: [
      offer('pancakes', 'Блины с творогом', 'с вареньем', cafePlaceholderPicture, 240),
      offer('burger', 'Бургер с говядиной', 'с сыром чеддер', cafePlaceholderPicture, 340),
      offer('coffee', 'Кофе с молоком', '250 мл', cafePlaceholderPicture, 190),
      offer('bag', 'Пакет', 'для покупок', bagPicture, 15),
    ],
  },
});

/**
 * The router and the store are there to give the pieces their context outside the application. The
 * second card's price, 123.455 with quantity 3, puts a fraction finer than a kopeck on the card,
 * beside the whole price of 340 on the first; its longer name also tries the card's text layout.
 */
export function FinishPiecesView() {
  return (
    <Provider store={store}>
      <MemoryRouter>
      <div className="kit-gallery">
        <div className="kit-gallery__caption" style={{ top: 80 }}>Формируем чек</div>
        <div style={{ position: 'absolute', left: 40, top: 120 }}>
          <QrCodeAnimation />
        </div>
        <div className="kit-gallery__caption" style={{ top: 80, left: 560 }}>Ваш заказ из кафе</div>
        <div data-testid="check-cards" style={{ position: 'absolute', left: 560, top: 140, width: 480, padding: 30, display: 'flex', gap: 20, borderRadius: 36, background: '#1d2129', color: '#fff' }}>
          <CheckCard orderLine={line('Бургер с говядиной', 'с сыром чеддер', cafePlaceholderPicture, 340, 2)} />
          <CheckCard orderLine={line('Кофе с молоком и корицей большой', '400 мл', cafePlaceholderPicture, 123.455, 3)} />
        </div>
        <div style={{ position: 'absolute', left: 98, top: 1000 }}>
          <SpecialOffer isExtendedCard isResetSession cardsQuantity={4} />
        </div>
      </div>
      </MemoryRouter>
    </Provider>
  );
}
