// Developer gallery of the screen kit: each ?view= shows one 1080x1920 scene.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import '../../../styles';
import { loadMorphology } from '@zarnex/common/morph';
import { agreeWithNumber, formatMinutesSeconds, formatThousands, typesetNonBreaking } from '../../../text';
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
} from '..';
import './gallery.scss';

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
 * The ready flag does more than change the caption: its change draws the scene again, so the text
 * helpers run a second time once the dictionaries are there. The counted samples cover the Russian
 * plural forms: 1 and 21 take one form, 2 and 22 another, and 5, 11 and 111 the third, although 11
 * and 111 end in 1.
 */
function Buttons({ ready }: { ready: boolean }) {
  const name = 'Хот-дог с горчицей и луком из печи';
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

/**
 * The wrappers with negative offsets move the second loader and the error message away from the
 * place their own styles give them, so they do not cover the first loader. A CSS transform does
 * not change layout size, so the 290 px boxes set the spacing of the row while the scanners are
 * drawn at 62 percent from the top left corner. The touch hint appears only after its first 5 s
 * interval.
 */
function Status() {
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

/**
 * Neither the modal nor its buttons get a handler here, as the scene is for looking at the four
 * sizes with the same content.
 */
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

/**
 * The memory router gives the menu a location of its own, so navigation inside it leaves the
 * page's address and the view parameter alone. It reads the initial entry only when it mounts.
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
  // Without the parameter the view is "buttons", which has no case below and is drawn by the
  // default branch, as is an unknown name.
  const view = new URLSearchParams(location.search).get('view') ?? 'buttons';
  const [ready, setReady] = useState(false);
  // Loads once per mount. A failure is only logged: ready stays false and the scenes are still
  // drawn, without the dictionaries.
  useEffect(() => {
    loadMorphology('/dicts/').then(
      () => setReady(true),
      (err) => console.error('dictionaries', err),
    );
  }, []);
  // Puts the flag on the body as the text "false" or "true", where styles or a script outside
  // React can read it.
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
      // "modal-" has 6 characters, so "modal-stretch" gives "stretch". The cast only quiets the
      // compiler; the four case labels are what keep the value within the modal's types. A new
      // size needs its own label here.
      return <Modals type={view.slice(6) as 'normal'} />;
    // Needs its own case, because "error" is not a type that Modals accepts.
    case 'modal-error':
      return <ErrorModal />;
    case 'menu-main':
      return <MenuView type="main" path="/start" />;
    case 'menu-min':
      return <MenuView type="min" path="/cafe/catalog/12" />;
    case 'menu-home':
      return <MenuView type="home" path="/cart" />;
    default:
      return <Buttons ready={ready} />;
  }
}

createRoot(document.getElementById('root')!).render(<Gallery />);
