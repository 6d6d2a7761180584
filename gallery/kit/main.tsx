// Developer gallery of the screen kit: each ?view= shows one 1080x1920 scene.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../src/renderer/styles';
import '../../src/renderer/app/MainLayout.scss';
import { loadMorphology } from '@zarnex/common/morph';
import { agreeWithNumber, formatMinutesSeconds, formatThousands, typesetNonBreaking } from '../../src/renderer/text';
import {
  ActionButton,
  Dots,
  ErrorMessage,
  FuelDropAnimation,
  FuelInfo,
  HomeFlowContext,
  Loader,
  Menu,
  Modal,
  ModalPortal,
  ReturnButton,
  RhombusButton,
  ScannerAnimation,
  ScannerHint,
  Titles,
  TouchAnimation,
  type HomeFlowActions,
} from '../../src/renderer/components/kit';
import { KeyboardView, NumbersView, ScrollerView, WaveView } from './newViews';
import { FinishPiecesView } from './finishPieces';
import { FeedbackView } from './feedbackViews';
import './gallery.scss';

/**
 * Empty actions let a scene mount the menu without an application session behind it. NoClick
 * copies this object and replaces stopGuideScript alone.
 */
const noFlow: HomeFlowActions = {
  resetSessionFully() {},
  startStatisticSession() {},
  setSpecialOffer() {},
  setInitialPaymentValues() {},
  clearRecognizing() {},
  declineCall() {},
  resetVexophoneState() {},
  stopGuideScript() {},
};

/**
 * The text helpers do not receive ready. Its change re-renders the scene, and that render calls
 * typesetNonBreaking and agreeWithNumber again, now with the dictionaries loaded; without it the
 * samples would keep the text from the first render.
 */
function Buttons({ ready }: { ready: boolean }) {
  const name = 'Хот-дог с горчицей и луком из печи';
  // The sample numbers cover the Russian plural rules: 1 and 21 take the singular, 2 and 22 the
  // form for a few, while 5, 11 and 111 take the form for many. 11 and 111 are the edge cases,
  // since they end in 1 and still do not follow 1.
  return (
    <div className="kit-gallery">
      <Dots rows={3} />
      <Titles title={'Выберите\nспособ оплаты'} subtitle="Карта, QR-код или приложение — как вам удобнее" />
      <div className="kit-gallery__caption" style={{ top: 760 }}>Кнопки</div>
      <div className="kit-gallery__row" style={{ top: 810 }}>
        <ActionButton size="large">Оплатить</ActionButton>
        <ActionButton type="secondary" size="large">
          Отмена
        </ActionButton>
      </div>
      <div className="kit-gallery__row" style={{ top: 920 }}>
        <ActionButton>Да</ActionButton>
        <ActionButton type="secondary">Нет</ActionButton>
        <ActionButton disabled>Недоступно</ActionButton>
      </div>
      <div className="kit-gallery__row" style={{ top: 1030, gap: 90 }}>
        <ReturnButton />
        <RhombusButton>
          <span className="kit-gallery__rhombus-label">+</span>
        </RhombusButton>
        <RhombusButton isDisabled>
          <span className="kit-gallery__rhombus-label">−</span>
        </RhombusButton>
      </div>
      <div className="kit-gallery__caption" style={{ top: 1220 }}>Текст {ready ? '(словарь загружен)' : '(без словаря)'}</div>
      <div className="kit-gallery__text" style={{ top: 1270 }}>{typesetNonBreaking(name)}</div>
      <div className="kit-gallery__samples" style={{ top: 1420 }}>
        <div>Итого: {formatThousands('1234567.50')} ₽ · {formatThousands(999)} ₽</div>
        <div>
          {[1, 2, 5, 11, 21, 22, 111].map((n) => `${n} ${agreeWithNumber('балл', n)}`).join(', ')}
        </div>
        <div>Осталось {formatMinutesSeconds(75.9)} · во‑время · из‑за</div>
      </div>
    </div>
  );
}

function Status() {
  // The two absolutely positioned wrappers use negative offsets to move the second Loader and the
  // ErrorMessage away from the first Loader. In the scanner row a transform does not change layout
  // size, so the wrappers set 290 px themselves to keep the spacing; at a scale of 0.62, content
  // 468 px wide is drawn about 290 px wide. The origin at 0 0 keeps the top left corner in place.
  return (
    <div className="kit-gallery">
      <Dots rows={7} />
      <div className="kit-gallery__caption" style={{ top: 120 }}>Ожидание и ошибки</div>
      <Loader className="" />
      <div style={{ position: 'absolute', left: 0, top: -480 }}>
        <Loader isBackWards />
      </div>
      <div style={{ position: 'absolute', left: -300, top: -480 }}>
        <ErrorMessage text="Не удалось связаться с сервером" />
      </div>
      <div className="kit-gallery__row" style={{ top: 1000, gap: 40 }}>
        <FuelInfo title="Колонка 3">
          <span>АИ‑95</span>
        </FuelInfo>
        <FuelDropAnimation isActive />
        <FuelDropAnimation />
      </div>
      <div className="kit-gallery__row" style={{ top: 1360, left: 40, gap: 24 }}>
        <div style={{ transform: 'scale(0.62)', transformOrigin: '0 0', width: 290, height: 290 }}>
          <ScannerAnimation />
        </div>
        <div style={{ transform: 'scale(0.62)', transformOrigin: '0 0', width: 290, height: 290 }}>
          <ScannerAnimation type="vsd" />
        </div>
      </div>
      <TouchAnimation />
    </div>
  );
}

function Hint({ codeHint }: { codeHint?: 'qr' | 'barcode' | 'card' }) {
  return (
    <div className="kit-gallery">
      <Titles title="Сканируйте товар" subtitle="Поднесите штрихкод к сканеру под экраном" />
      <ScannerHint hintText="Сканер здесь" codeHint={codeHint} />
    </div>
  );
}

function Modals({ type }: { type: 'normal' | 'min' | 'max' | 'stretch' }) {
  return (
    <div className="kit-gallery">
      <Titles title="Корзина" />
      <ModalPortal>
        <Modal
          type={type}
          title="Удалить товар?"
          subtitle={'Капучино 0,4 л\nбудет удалён из заказа'}
          isWithCloseButton
        >
          <div style={{ display: 'flex', gap: 24, marginTop: 'auto' }}>
            <ActionButton type="secondary">Нет</ActionButton>
            <ActionButton>Да</ActionButton>
          </div>
        </Modal>
      </ModalPortal>
    </div>
  );
}

function ErrorModal() {
  // With neither title nor subtitle given, the error text is all the content this modal receives.
  return (
    <div className="kit-gallery">
      <ModalPortal>
        <Modal type="min">
          <ErrorMessage className="kit-gallery__modal-error" text={'Оплата не прошла.\nПопробуйте ещё раз'} />
        </Modal>
      </ModalPortal>
    </div>
  );
}

// What the application modal shows for a station message it does not know: its whole JSON text.
const UNKNOWN_STATION_MESSAGE = JSON.stringify({
  msgType: 'fpPriceUpdateExtended',
  cmdId: '3f2a9c1e-7b4d-4e8a-9c51-0d6e2b7a4f10',
  data: {
    stationId: 501,
    prices: [
      { fpId: 1, grade: 'АИ-92-К5', price: 54.2, previous: 53.9, validFrom: '2027-01-05T06:00:00.000+03:00' },
      { fpId: 1, grade: 'АИ-95-К5', price: 59.85, previous: 59.4, validFrom: '2027-01-05T06:00:00.000+03:00' },
      { fpId: 2, grade: 'ДТ-Е-К5', price: 67.1, previous: 66.75, validFrom: '2027-01-05T06:00:00.000+03:00' },
      { fpId: 2, grade: 'АИ-100-К5', price: 78.3, previous: 77.95, validFrom: '2027-01-05T06:00:00.000+03:00' },
    ],
    operator: 'Смена №1428, оператор Кузнецова-Ковалевская',
  },
});

/** The application modal as the main layout draws it, with a long text. */
function LongModal({ title, subtitle }: { title: string; subtitle?: string }) {
  // Modal gets no type, so its default applies. ErrorMessage gets no text; the browser test finds
  // it by .error-message and requires it to start at or below the bottom of the titles.
  return (
    <div className="kit-gallery">
      <Titles title="Добро пожаловать!" subtitle="Выберите, с чего начнём" />
      <ModalPortal>
        <Modal title={title} subtitle={subtitle} isWithCloseButton isCloseOnBackgroundClick>
          <ErrorMessage />
        </Modal>
      </ModalPortal>
    </div>
  );
}

/**
 * Every kind of control of the kit inside the main layout while it blocks touches; the test
 * touches each and counts what acts (window.__acted).
 */
function NoClick() {
  // Returns a handler that appends its name to window.__acted. The list lives on window so that
  // the test can read it from outside React, and it is cleared only by a page load.
  const act = (name: string) => () => {
    const w = window as unknown as { __acted?: string[] };
    (w.__acted ??= []).push(name);
  };
  // Menu draws the home button and takes no click handler here, so a home press is recorded
  // through the flow action. The test expects a single 'home' entry, which relies on one press
  // calling stopGuideScript once.
  const flow: HomeFlowActions = { ...noFlow, stopGuideScript: act('home') };
  const [blocked, setBlocked] = useState(true);
  // Hands the state setter to the test, which unblocks the layout without a reload. React keeps
  // the setter's identity, so publishing it once is enough. This effect runs in the first commit,
  // before Gallery can mark the page ready, so the setter exists by the time open() returns.
  useEffect(() => {
    (window as unknown as { __setBlocked?: (b: boolean) => void }).__setBlocked = setBlocked;
  }, []);
  // The no-click class is all that changes between the two states, so the same controls are tested
  // blocked and unblocked. The initial route matters too: it makes one menu diamond the current
  // one, and the test's count of 6 reachable controls depends on that.
  return (
    <HomeFlowContext.Provider value={flow}>
      <MemoryRouter initialEntries={['/cafe/catalog']}>
        <div className={blocked ? 'main-layout main-layout_no-click' : 'main-layout'}>
          <div className="kit-gallery">
            <Titles title="Касания заблокированы" subtitle="Пока летит картинка, кнопки не нажимаются" />
            <div className="kit-gallery__row" style={{ top: 760, gap: 90 }}>
              <span data-control="action">
                <ActionButton onClick={act('action')}>Да</ActionButton>
              </span>
              <span data-control="return">
                <ReturnButton onClick={act('return')} />
              </span>
              <span data-control="rhombus">
                <RhombusButton onTouchEnd={act('rhombus')}>
                  <span className="kit-gallery__rhombus-label">+</span>
                </RhombusButton>
              </span>
            </div>
            <Menu type="min" />
          </div>
        </div>
      </MemoryRouter>
    </HomeFlowContext.Provider>
  );
}

/**
 * The path selects which menu entry counts as current. MemoryRouter keeps navigation in memory, so
 * pressing an entry leaves the page address and its view parameter alone.
 */
function MenuView({ type, path }: { type: 'main' | 'min' | 'home'; path: string }) {
  return (
    <HomeFlowContext.Provider value={noFlow}>
      <MemoryRouter initialEntries={[path]}>
        <div className="kit-gallery">
          <Titles title="Добро пожаловать!" subtitle="Выберите, с чего начнём" />
          <Menu type={type} />
        </div>
      </MemoryRouter>
    </HomeFlowContext.Provider>
  );
}

function Gallery() {
  const view = new URLSearchParams(location.search).get('view') ?? 'buttons';
  const [ready, setReady] = useState(false);
  // Runs for each scene, also those that show no inflected text, because the ready mark depends on
  // it. On failure the error is logged and ready stays false: the scene is still drawn, but
  // scripts waiting for the mark time out.
  useEffect(() => {
    loadMorphology('/dicts/').then(
      () => setReady(true),
      (err) => console.error('dictionaries', err),
    );
  }, []);
  // Writes 'false' after the first commit and 'true' after the commit that follows the load, so
  // whoever sees 'true' also sees the scene rendered with the dictionaries. The value is a string
  // because dataset holds strings, and the waiting scripts compare it with 'true'.
  useEffect(() => {
    document.body.dataset.ready = String(ready);
  }, [ready]);
  switch (view) {
    case 'status':
      return <Status />;
    case 'hint-qr':
      return <Hint codeHint="qr" />;
    case 'hint-barcode':
      return <Hint codeHint="barcode" />;
    case 'hint-card':
      return <Hint codeHint="card" />;
    case 'modal-normal':
    case 'modal-min':
    case 'modal-max':
    case 'modal-stretch':
      // 'modal-' has six characters, so 'modal-stretch' gives 'stretch'. The cast only satisfies
      // the compiler; the four case labels above are what limit the value, so a label added to
      // this group must end in a valid Modal type.
      return <Modals type={view.slice(6) as 'normal'} />;
    case 'modal-error':
      return <ErrorModal />;
    case 'modal-long':
      // The JSON is a single line whose only spaces are in the operator value, so it tests
      // wrapping inside long runs of characters.
      return <LongModal title="Что-то пошло не так" subtitle={UNKNOWN_STATION_MESSAGE} />;
    case 'modal-long-words':
      return <LongModal title="Выбранная колонка была оплачена с другого устройства" subtitle="Товар будет удалён из корзины. Электронный-чек-с-подробностями-операции придёт на почту" />;
    case 'modal-very-long':
      // Four copies make the text taller than the panel can show. The browser test expects
      // scrolling in this view and in neither of the other two long ones, so shortening the
      // message can break it.
      return <LongModal title="Что-то пошло не так" subtitle={Array(4).fill(UNKNOWN_STATION_MESSAGE).join('\n')} />;
    case 'no-click':
      return <NoClick />;
    case 'menu-main':
      return <MenuView type="main" path="/start" />;
    case 'menu-min':
      return <MenuView type="min" path="/cafe/catalog/12" />;
    case 'menu-home':
      return <MenuView type="home" path="/cart" />;
    case 'keyboard-rus':
    case 'keyboard-eng':
    case 'keyboard-special':
    case 'keyboard-nums':
      // 'keyboard-' has nine characters, so 'keyboard-nums' gives 'nums'. As with the modals, the
      // labels guard the value and the cast does not.
      return <KeyboardView type={view.slice(9) as 'rus'} />;
    case 'wave':
      return <WaveView />;
    case 'numbers':
      return <NumbersView />;
    case 'scroller':
      return <ScrollerView />;
    case 'finish-pieces':
      return <FinishPiecesView />;
    case 'feedback':
      // This scene reads a second parameter: ?view=feedback&path=/cart opens it at /cart, and
      // without path it starts at /payment/finish.
      return <FeedbackView path={new URLSearchParams(location.search).get('path') ?? '/payment/finish'} />;
    // An unknown or empty view also lands here, so a mistyped name shows the buttons scene instead
    // of an error.
    default:
      return <Buttons ready={ready} />;
  }
}

createRoot(document.getElementById('root')!).render(<Gallery />);
