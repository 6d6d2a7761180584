// The route table under the main layout. Screens that are not in this build yet show a
// placeholder with their name.
import { Outlet, Route } from 'react-router';
import { CartPage } from '../components/pages/cart/CartPage';
import { ColumnPage } from '../components/pages/fuel';
import { ServiceUnavailablePage } from '../components/pages/service-unavailable/ServiceUnavailablePage';
import { StandByPage } from '../components/pages/standby/StandByPage';
import { StartPage } from '../components/pages/start/StartPage';
import { CatalogPage } from '../components/pages/catalog/CatalogPage';
import { ProductPage } from '../components/pages/product/ProductPage';
import { ScannerPage } from '../components/pages/scanner/ScannerPage';
import { CallAcceptedPage, CallingPage, CallLayout, CallNotAcceptedPage } from '../components/pages/vexophone';
import { ArvPage } from '../components/pages/arv/ArvPage';
import { NotBuiltYetScreen } from './NotBuiltYetScreen';

const screen = (name: string, title: string) => <NotBuiltYetScreen name={name} title={title} />;

/** The children of the root route "/", whose element is the main layout. */
export function appRoutes() {
  return (
    <>
      <Route path="service-unavailable" element={<ServiceUnavailablePage />} />
      <Route path="stand-by" element={<StandByPage />} />
      <Route path="start" element={<StartPage />} />
      <Route path="arv" element={<ArvPage />} />
      <Route path="vexophone" element={<CallLayout />}>
        <Route path="calling" element={<CallingPage />} />
        <Route path="call-accepted" element={<CallAcceptedPage />} />
        <Route path="call-not-accepted" element={<CallNotAcceptedPage />} />
      </Route>
      <Route path="search">
        <Route index element={screen('SearchPage', 'Голосовой поиск')} />
        <Route path="result" element={screen('SearchResultPage', 'Результаты поиска')} />
      </Route>
      {/* the dispenser selection is the main layout's station stream; no screen of its own */}
      <Route path="fuel" element={<Outlet />}>
        <Route path=":columnId" element={<ColumnPage />} />
      </Route>
      <Route path="cafe/catalog">
        <Route index element={<CatalogPage />} />
        <Route path=":productId" element={<ProductPage />} />
      </Route>
      <Route path="shop">
        <Route index element={<ScannerPage />} />
        <Route path="catalog">
          <Route index element={<CatalogPage />} />
          <Route path=":productId/:optionId?" element={<ProductPage />} />
        </Route>
      </Route>
      <Route path="cart" element={<CartPage />} />
      <Route path="feedback">
        <Route index element={screen('FeedbackTypePage', 'Отзыв')} />
        <Route path="text" element={screen('FeedbackTextPage', 'Текстовый отзыв')} />
        <Route path="audio" element={screen('FeedbackAudioPage', 'Голосовой отзыв')} />
        <Route path="video" element={screen('FeedbackVideoPage', 'Видеоотзыв')} />
      </Route>
      <Route path="payment" element={screen('PaymentLayout', 'Оплата')}>
        <Route path="methods" element={screen('PaymentMethodsPage', 'Способ оплаты')} />
        <Route path="loyalty-types" element={screen('LoyaltyTypesPage', 'Программа лояльности')} />
        <Route path="loyalty-card-selection" element={screen('LoyaltyCardSelectionPage', 'Выбор карты')} />
        <Route path="use-points" element={screen('UsePointsPage', 'Списание баллов')} />
        <Route path="pay" element={screen('PayPage', 'Оплата заказа')} />
        <Route path="forming-check" element={screen('FormingCheckPage', 'Формируем чек')} />
        <Route path="finish" element={screen('FinishPage', 'Заказ оформлен')} />
      </Route>
    </>
  );
}
