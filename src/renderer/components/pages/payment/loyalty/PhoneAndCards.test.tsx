/*
 * Tests the phone entry modal and the card selection page against a fake station. A test stores a
 * question on the fake, renders the page at its route with a preloaded payment state, then drives
 * it by touches and clicks. Control answers are turned into wire messages in sentAnswers, while
 * plain button presses are read from the fake's call log. The station's progress is played by
 * dispatching to the store, and a catch-all route receives the customer when the page is left. The
 * question has to be stored before an answer goes out, since the message is built from it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { controlsAnswerMessage, type ControlsAnswer, type DornMessage, type StationQuestion } from '@zarnex/common';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { setCanUsePaymentMethod, setIsCanChooseCard, setIsCanEnterPhoneNumber, setIsLoyaltyUsed } from '../../../../store/paymentSlice';
import { LoyaltyCardSelectionPage } from './LoyaltyCardSelectionPage';
import { MobileInputModal } from './MobileInputModal';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * vi.hoisted runs ahead of the imports, as vi.mock does, so the array already exists when the mock
 * factory refers to it.
 */
const timerCalls = vi.hoisted(() => [] as unknown[]);
vi.mock('../layout/usePaymentInactivityTimer', () => ({
  // Evaluates the condition on the spot and logs it with the values, so the last entry tells what
  // the latest render asked of the timer. Nothing is ever timed out by this fake.
  usePaymentInactivityTimer: (options: { condition: () => boolean; values?: unknown[] }) => void timerCalls.push({ runs: options.condition(), values: options.values }),
}));

const fakes = useSessionFakes();
/** The answers as the station client would put them on the wire. */
let sentAnswers: DornMessage[] = [];
beforeEach(() => {
  sentAnswers = [];
  // Emptied in place, because the mock above holds this very array.
  timerCalls.splice(0);
  // The call is logged before the question is looked at: the log shows attempts, sentAnswers shows
  // what would go out on the wire.
  fakes.station.answerCallbackWithControls = (answer: ControlsAnswer) => {
    fakes.station.calls.push({ op: 'answerCallbackWithControls', args: [answer] });
    if (!fakes.station.question) return false;
    sentAnswers.push(controlsAnswerMessage(fakes.station.question, answer));
    return true;
  };
});

/**
 * Shared by the modal's tests, so it must not be mutated; a test that needs a variant spreads it.
 * The second control is there to show that controls other than the number come back unchanged.
 */
const PHONE_QUESTION: StationQuestion = {
  msgType: 'requestCallback',
  cmdId: 'q-phone',
  data: {
    title: 'Поиск клиента',
    message: 'Поиск по номеру телефона',
    buttons: [{ name: 'btnContinue', text: 'Продолжить', default: true }],
    closeButton: { name: 'btnCancel', text: 'Отмена', default: false },
    controls: [
      { controlType: 10, header: 'Введите номер телефона', value: '' },
      { controlType: 3, header: 'Согласие', value: true },
    ],
  },
} as StationQuestion;

/**
 * Builds one choice list with an unchecked item per card number, in the order given. Fields in
 * extra replace the defaults because they are spread last.
 */
const cardsQuestion = (cards: string[], extra: Partial<StationQuestion['data']> = {}): StationQuestion =>
  ({
    msgType: 'requestCallback',
    cmdId: 'q-cards',
    data: {
      title: 'Выберите карту',
      buttons: [{ name: 'btnContinue', text: 'Продолжить', default: true }],
      closeButton: { name: 'btnCancel', text: 'Отмена', default: false },
      controls: [{ controlType: 9, header: 'Карты', items: cards.map((value) => ({ value, isChecked: false, text: `Карта ${value}` })) }],
      ...extra,
    },
  }) as StationQuestion;

/**
 * The payment fields passed in are spread last and win over the defaults, which is how one row
 * further down turns the bank card into a fuel card.
 */
function renderPhone(payment: Record<string, unknown> = {}) {
  return renderWithSession(
    <Routes>
      <Route path="/payment/loyalty-types" element={<MobileInputModal />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route: '/payment/loyalty-types', preloaded: { payment: { paymentType: 'bank-card', loyaltyType: 'phone', ...payment } } as never },
  );
}

/**
 * The keypad is driven by touch events, not clicks. A key that is not on the form gives null here
 * and makes the event call throw, so a mistyped key cannot go unnoticed.
 */
const press = (key: string) => {
  const el = document.querySelector(`.mobile-form [data-key="${key}"]`)!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
};
/**
 * Digits are typed without the country code: "9991234567" becomes "+79991234567" in the answer.
 */
const typePhone = (digits: string) => {
  for (const d of digits) press(d);
};
const send = async () => {
  fireEvent.click(screen.getByText('Отправить'));
  await advance(200);
};
/**
 * Undefined when no modal is shown, so a comparison fails with a readable difference instead of
 * throwing.
 */
const title = () => document.querySelector('.modal__title')?.textContent;
const subtitle = () => document.querySelector('.modal__subtitle')?.textContent;
const closeModal = async () => {
  const el = document.querySelector('.modal-close-button')!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
  await advance(100);
};

describe('the phone modal', () => {
  it('sends the number in the text controls with "btnContinue", the other controls as they came, and shows the search', async () => {
    fakes.station.question = PHONE_QUESTION;
    renderPhone({ isCanEnterPhoneNumber: true });
    expect(title()).toBe('Введите номер телефона');
    typePhone('9991234567');
    // The field shows the grouped form, while the answer checked below carries the bare digits
    // after the plus.
    expect(screen.getByRole('textbox').textContent).toBe('+7 (999) 123 4567');
    await send();
    // The whole message is compared, so an extra or missing field fails too. The command id must
    // be that of the stored question, and the pressed button travels as the full object, not just
    // its name.
    expect(sentAnswers).toEqual([
      {
        msgType: 'requestCallback',
        cmdId: 'q-phone',
        data: {
          type: 'requestCallback',
          cmdId: 'q-phone',
          pressedButton: { name: 'btnContinue', text: 'Продолжить', default: true },
          controls: [
            { controlType: 10, header: 'Введите номер телефона', value: '+79991234567' },
            { controlType: 3, header: 'Согласие', value: true },
          ],
        },
      },
    ]);
    // the stored question itself is left as the station sent it
    expect(PHONE_QUESTION.data.controls![0].value).toBe('');
    expect(title()).toBe('Ищем карту');
    expect(subtitle()).toBe('Пожалуйста, подождите...');
  });

  it('a question without "btnContinue" reports its close button as pressed', async () => {
    // Both levels are copied, so the shared question keeps its button. With an empty button list
    // there is no "btnContinue" to find and the close button takes its place.
    fakes.station.question = { ...PHONE_QUESTION, data: { ...PHONE_QUESTION.data, buttons: [] } } as StationQuestion;
    renderPhone({ isCanEnterPhoneNumber: true });
    typePhone('9991234567');
    await send();
    expect((sentAnswers[0].data as { pressedButton: unknown }).pressedButton).toEqual({ name: 'btnCancel', text: 'Отмена', default: false });
  });

  // In the first row the fake itself refuses, having no question. In the second a question is
  // stored and the fake would push a message if called, so the empty list shows that the modal
  // does not get as far as the call.
  it.each([
    ['no question is stored', null],
    ['the stored question does not ask for a number', { ...PHONE_QUESTION, cmdId: 'q-loyalty', data: { title: 'Программа лояльности', buttons: [{ name: 'btnContinue' }] } }],
  ])('nothing is sent when %s, and the entry stays', async (_name, question) => {
    fakes.station.question = question as StationQuestion | null;
    renderPhone();
    typePhone('9991234567');
    await send();
    expect(sentAnswers).toEqual([]);
    expect(title()).toBe('Введите номер телефона');
  });

  it('a short number shows the error texts until the next key, and sends nothing', async () => {
    fakes.station.question = PHONE_QUESTION;
    renderPhone({ isCanEnterPhoneNumber: true });
    typePhone('999');
    await send();
    expect([title(), subtitle()]).toEqual(['Ошибка', 'Введите полный номер телефона']);
    // One more key is enough to take the error away, though four digits are still too few.
    press('1');
    expect(title()).toBe('Введите номер телефона');
    // Checks the call log rather than sentAnswers: a short number must not even lead to an
    // attempt.
    expect(fakes.station.calls.filter((c) => c.op === 'answerCallbackWithControls')).toEqual([]);
  });

  // Each row gives the state change that means "found", the page it leads to and extra payment
  // fields. The last two rows dispatch the same action; the fuel card with a printed receipt alone
  // turns the way from the points page to the finish.
  it.each([
    ['several cards', '/payment/loyalty-card-selection', setIsCanChooseCard(true), {}],
    ['the card asked for', '/payment/pay', setCanUsePaymentMethod(true), {}],
    ['a points question meanwhile', '/payment/use-points', setIsLoyaltyUsed(true), {}],
    ['a fuel card paid, receipt printed', '/payment/finish', setIsLoyaltyUsed(true), { paymentType: 'fuel-card', isCheckPrinted: true }],
  ])('found by %s: "Карта найдена", and the end of the fade leads to %s', async (_name, to, action, payment) => {
    fakes.station.question = PHONE_QUESTION;
    const { store, location } = renderPhone({ isCanEnterPhoneNumber: true, ...payment });
    typePhone('9991234567');
    await send();
    act(() => void store.dispatch(action));
    expect([title(), subtitle()]).toEqual(['Успешно!', 'Карта найдена']);
    // The state change by itself does not navigate; the customer stays to see the check mark.
    expect(location().pathname).toBe('/payment/loyalty-types');
    // Fired on the mark's own element, because SuccessMark ignores an animation end that bubbles
    // up from a child.
    act(() => void fireEvent.animationEnd(screen.getByTestId('success-mark')));
    expect(location().pathname).toBe(to);
  });

  it('the close does nothing before the station asks for the number, then answers "btnCancel" once; going clears the request', async () => {
    fakes.station.question = PHONE_QUESTION;
    const { store, unmount } = renderPhone();
    // The flag isCanEnterPhoneNumber is not set yet, so this close must leave the station alone.
    await closeModal();
    expect(fakes.station.ops()).not.toContain('pressCallbackButton');
    act(() => void store.dispatch(setIsCanEnterPhoneNumber(true)));
    await closeModal();
    // The second close proves that the answer is not repeated: the log below must hold exactly one
    // press.
    await closeModal();
    expect(fakes.station.calls.filter((c) => c.op === 'pressCallbackButton')).toEqual([{ op: 'pressCallbackButton', args: ['btnCancel'] }]);
    // Leaving has to reset the flag, or the next visit would start as if the station had already
    // asked.
    unmount();
    expect(store.getState().payment.isCanEnterPhoneNumber).toBe(false);
  });
});

describe('the card selection page', () => {
  // Starts in the state where the station has offered the choice; fields passed in override these
  // defaults.
  function renderCards(payment: Record<string, unknown> = {}) {
    return renderWithSession(
      <Routes>
        <Route path="/payment/loyalty-card-selection" element={<LoyaltyCardSelectionPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
      { route: '/payment/loyalty-card-selection', preloaded: { payment: { paymentType: 'bank-card', loyaltyType: 'phone', isCanChooseCard: true, ...payment } } as never },
    );
  }

  it('lists the cards of the choice list; a tap answers with that card checked and the others not, then waits', async () => {
    fakes.station.question = cardsQuestion(['7000111122223333', '1234567890123']);
    renderCards();
    expect(screen.getByText('Выберите карту лояльности')).toBeTruthy();
    expect(screen.getByText('К вашему номеру привязаны следующие карты:')).toBeTruthy();
    const cards = screen.getAllByTestId('loyalty-card');
    // A card shows its last six digits in two groups of three: 1234567890123 gives "890 123".
    expect(cards.map((c) => c.textContent)).toEqual(['ЗАРНЕКСДорога бонусовКарта● 223 333', 'ЗАРНЕКСДорога бонусовКарта● 890 123']);
    // The one value watched is false before the choice and true after it, and the timer is to rest
    // once a card is chosen.
    expect(timerCalls.at(-1)).toEqual({ runs: true, values: [false] });
    fireEvent.click(cards[1]);
    // A second tap on the same card must not send a second answer.
    fireEvent.click(cards[1]);
    expect(sentAnswers).toHaveLength(1);
    expect(sentAnswers[0]).toMatchObject({ msgType: 'requestCallback', cmdId: 'q-cards', data: { pressedButton: { name: 'btnContinue' } } });
    // The full list goes back in its original order, with one item checked; the items not chosen
    // are not dropped.
    expect((sentAnswers[0].data as { controls: Array<{ items: unknown[] }> }).controls[0].items).toEqual([
      { value: '7000111122223333', isChecked: false, text: 'Карта 7000111122223333' },
      { value: '1234567890123', isChecked: true, text: 'Карта 1234567890123' },
    ]);
    expect(screen.getByText('Обрабатываем данные карты')).toBeTruthy();
    expect(screen.getByText('Пожалуйста, подождите...')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    expect(timerCalls.at(-1)).toEqual({ runs: false, values: [true] });
  });

  it.each([
    ['a bank card', '/payment/pay', {}],
    ['a fuel card, receipt printed', '/payment/finish', { paymentType: 'fuel-card', isPaymentEnded: true, isCheckPrinted: true }],
  ])('with %s, once chosen and the next step is allowed, it goes to %s', (_name, to, payment: Record<string, unknown>) => {
    fakes.station.question = cardsQuestion(['7000111122223333']);
    const { store, location } = renderCards(payment);
    fireEvent.click(screen.getByTestId('loyalty-card'));
    // The fuel card row starts with its payment ended, so the tap alone moves on. The bank card
    // has to wait on the page until the payment method is allowed.
    if (!('isPaymentEnded' in payment)) {
      expect(location().pathname).toBe('/payment/loyalty-card-selection');
      act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    }
    expect(location().pathname).toBe(to);
  });

  it('the allowed step alone does not move on before a card is chosen', () => {
    fakes.station.question = cardsQuestion(['7000111122223333']);
    // Here the step is allowed from the start, so staying put shows that the choice is required as
    // well.
    const { location } = renderCards({ canUsePaymentMethod: true });
    expect(location().pathname).toBe('/payment/loyalty-card-selection');
  });

  it('the return clears the choice and answers "btnCancel"', async () => {
    fakes.station.question = cardsQuestion(['7000111122223333']);
    const { store } = renderCards();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(store.getState().payment.isCanChooseCard).toBe(false);
    expect(fakes.station.calls.filter((c) => c.op === 'pressCallbackButton')).toEqual([{ op: 'pressCallbackButton', args: ['btnCancel'] }]);
  });

  describe('the fade at the bottom', () => {
    // three cards a row, 250 px a row, in a box of at most 500 px
    const geometry = {
      // Serves as a getter, so "this" is the element being measured. Seven cards make 3 rows and
      // 750 px; elements other than the list report 0.
      scrollHeight(this: HTMLElement) {
        return this.dataset.testid === 'loyalty-card-list' ? Math.ceil(this.children.length / 3) * 250 : 0;
      },
      clientHeight(this: HTMLElement) {
        // One card gives 250 px, equal to its scroll height, so nothing overflows. Seven cards are
        // capped at 500 px and leave 250 px to scroll.
        return this.dataset.testid === 'loyalty-card-list' ? Math.min(500, Math.ceil(this.children.length / 3) * 250) : 0;
      },
    };
    beforeEach(() => {
      // Has to be configurable, otherwise the cleanup below could not delete it and the made-up
      // sizes would leak into later tests.
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: geometry.scrollHeight });
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: geometry.clientHeight });
    });
    afterEach(() => {
      // the element's own geometry (always 0 in this document) comes back from its prototype
      delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    });
    const isFaded = () => screen.getByTestId('loyalty-card-list-box').classList.contains('loyalty-card-selection__box_faded');

    it('one card: no fade', () => {
      fakes.station.question = cardsQuestion(['7000111122223333']);
      renderCards();
      expect(isFaded()).toBe(false);
    });

    it('seven cards fade until scrolled to within 1 px of the end', () => {
      fakes.station.question = cardsQuestion(['1', '2', '3', '4', '5', '6', '7'].map((n) => `70001111222200${n}`));
      renderCards();
      expect(isFaded()).toBe(true);
      const list = screen.getByTestId('loyalty-card-list');
      // 750 - 500 - 200 leaves 50 px below the view, so the fade must remain.
      list.scrollTop = 200;
      // The event is fired by hand so that the page measures the new position.
      fireEvent.scroll(list);
      expect(isFaded()).toBe(true);
      // Half a pixel remains here, which counts as the end; scroll positions can be fractional and
      // may not reach the exact sum.
      list.scrollTop = 249.5;
      fireEvent.scroll(list);
      expect(isFaded()).toBe(false);
    });
  });
});
