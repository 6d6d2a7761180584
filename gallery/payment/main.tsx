// Developer gallery of the payment frame: each ?view= shows one 1080x1920 scene with the step
// bar on its page, the continue prompt or the station's message.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import '../../src/renderer/styles';
import '../../src/renderer/app/MainLayout.scss';
import { Dots, Titles } from '../../src/renderer/components/kit';
import { createAppStore } from '../../src/renderer/store';
import type { PaymentType } from '../../src/renderer/store/paymentSlice';
import { ContinueModal } from '../../src/renderer/components/pages/payment/layout/ContinueModal';
import { PaymentFlow } from '../../src/renderer/components/pages/payment/layout/PaymentFlow';
import { PaymentModal } from '../../src/renderer/components/pages/payment/layout/PaymentModal';
import { stepOf } from '../../src/renderer/components/pages/payment/layout/paymentSteps';

interface View {
  path: string;
  paymentType: PaymentType | null;
  title: string;
  subtitle: string;
  /**
   * Drives two things: Scene mounts ContinueModal, and the store starts with isContinueModalOpen
   * set.
   */
  prompt?: boolean;
  message?: { text: string; type: 'info' | 'error' };
}

/**
 * The path selects the step and paymentType the variant: steps-pay and steps-gift share
 * /payment/pay and differ in the payment type put into the store, besides the title.
 */
const VIEWS: Record<string, View> = {
  'steps-methods': { path: '/payment/methods', paymentType: null, title: 'Выберите способ оплаты', subtitle: 'По карте «Дорога бонусов» начисляются бонусы' },
  'steps-loyalty': { path: '/payment/loyalty-types', paymentType: 'bank-card', title: 'Программа лояльности', subtitle: 'Вы участник программы лояльности?' },
  'steps-pay': { path: '/payment/pay', paymentType: 'bank-card', title: 'Приложите банковскую карту', subtitle: '' },
  'steps-gift': { path: '/payment/pay', paymentType: 'gift-card', title: 'Приложите подарочную карту', subtitle: '' },
  'steps-fuel-loyalty': { path: '/payment/loyalty-card-selection', paymentType: 'fuel-card', title: 'Выберите карту', subtitle: '' },
  continue: { path: '/payment/loyalty-types', paymentType: 'bank-card', title: 'Программа лояльности', subtitle: 'Вы участник программы лояльности?', prompt: true },
  'payment-error': { path: '/payment/pay', paymentType: 'bank-card', title: 'Приложите банковскую карту', subtitle: '', message: { text: 'Операция отклонена банком', type: 'error' } },
};

function Scene({ view }: { view: View }) {
  // The step is derived from the same path that MemoryRouter starts at, so the bar and the route
  // agree. A path for which stepOf returns nothing draws no bar.
  const step = stepOf(view.path);
  // This gallery loads no dictionaries, so the ready mark is set as soon as the scene has mounted.
  useEffect(() => {
    document.body.dataset.ready = 'true';
  }, []);
  // PaymentModal is mounted in each view and takes no props; views without a message give the
  // store an empty modalText.
  return (
    <div className="main-layout">
      <Dots rows={7} />
      <Titles title={view.title} subtitle={view.subtitle} />
      {step && <PaymentFlow step={step} classList={view.path.includes('/loyalty-card-selection') ? 'payment-flow_lower' : undefined} />}
      <PaymentModal />
      {view.prompt && <ContinueModal />}
    </div>
  );
}

const name = new URLSearchParams(location.search).get('view') ?? 'steps-methods';
/**
 * An unknown name falls back to the methods scene, as a missing one does.
 */
const view = VIEWS[name] ?? VIEWS['steps-methods'];
/**
 * The state has to be in place before the first render, so it is built from the view here. The
 * casts to never turn off type checking for these partial slices: a field renamed in the store
 * would not be reported at this point.
 */
const store = createAppStore({
  payment: { paymentType: view.paymentType, modalText: view.message?.text ?? '', modalType: view.message?.type ?? 'info' } as never,
  app: { isContinueModalOpen: Boolean(view.prompt) } as never,
});

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <MemoryRouter initialEntries={[view.path]}>
      <Scene view={view} />
    </MemoryRouter>
  </Provider>,
);
