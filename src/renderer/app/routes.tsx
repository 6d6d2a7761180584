// The route table under the main layout.
import { Outlet, Route, useLocation } from 'react-router';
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
import { SearchPage } from '../components/pages/search/SearchPage';
import { SearchResultPage } from '../components/pages/search/SearchResultPage';
import { FeedbackTypePage } from '../components/pages/feedback/FeedbackTypePage';
import { FeedbackTextPage } from '../components/pages/feedback/FeedbackTextPage';
import { FeedbackAudioPage } from '../components/pages/feedback/FeedbackAudioPage';
import { FeedbackVideoPage } from '../components/pages/feedback/FeedbackVideoPage';
import { PaymentLayout } from '../components/pages/payment/layout/PaymentLayout';
import { PaymentMethodsPage } from '../components/pages/payment/methods/PaymentMethodsPage';
import { LoyaltyTypesPage } from '../components/pages/payment/methods/LoyaltyTypesPage';
import { LoyaltyCardSelectionPage } from '../components/pages/payment/loyalty/LoyaltyCardSelectionPage';
import { UsePointsPage } from '../components/pages/payment/loyalty/UsePointsPage';
import { PayPage } from '../components/pages/payment/pay/PayPage';
import { FormingCheckPage } from '../components/pages/payment/finish/FormingCheckPage';
import { FinishPage } from '../components/pages/payment/finish/FinishPage';

/**
 * Every arrival draws the product page anew, also on the page of the same product: a scan of
 * another variant while its product's page is open shows the scanned variant, not the old one.
 */
function ProductRoute() {
  const { key } = useLocation();
  return <ProductPage key={key} />;
}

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
        <Route index element={<SearchPage />} />
        <Route path="result" element={<SearchResultPage />} />
      </Route>
      {/* the dispenser selection is the main layout's station stream; no screen of its own */}
      <Route path="fuel" element={<Outlet />}>
        <Route path=":columnId" element={<ColumnPage />} />
      </Route>
      <Route path="cafe/catalog">
        <Route index element={<CatalogPage />} />
        <Route path=":productId" element={<ProductRoute />} />
      </Route>
      <Route path="shop">
        <Route index element={<ScannerPage />} />
        <Route path="catalog">
          <Route index element={<CatalogPage />} />
          <Route path=":productId/:optionId?" element={<ProductRoute />} />
        </Route>
      </Route>
      <Route path="cart" element={<CartPage />} />
      <Route path="feedback">
        <Route index element={<FeedbackTypePage />} />
        <Route path="text" element={<FeedbackTextPage />} />
        <Route path="audio" element={<FeedbackAudioPage />} />
        <Route path="video" element={<FeedbackVideoPage />} />
      </Route>
      <Route path="payment" element={<PaymentLayout />}>
        <Route path="methods" element={<PaymentMethodsPage />} />
        <Route path="loyalty-types" element={<LoyaltyTypesPage />} />
        <Route path="loyalty-card-selection" element={<LoyaltyCardSelectionPage />} />
        <Route path="use-points" element={<UsePointsPage />} />
        <Route path="pay" element={<PayPage />} />
        <Route path="forming-check" element={<FormingCheckPage />} />
        <Route path="finish" element={<FinishPage />} />
      </Route>
    </>
  );
}
