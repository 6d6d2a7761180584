// Several loyalty cards are bound to the phone: the customer taps the one to use.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ButtonNames, ControlTypes, type StationQuestion } from '@zarnex/common';
import { useAppSelector, useAppStore } from '../../../../store';
import { getCanGoNextPaymentStep, setIsCanChooseCard } from '../../../../store/paymentSlice';
import { getDornConnection } from '../../../../dorn/instance';
import { Loader, ReturnButton, Titles } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { LoyaltyCard } from './LoyaltyCard';
import { afterCardFound } from './loyaltyRules';
import './LoyaltyCardSelectionPage.scss';

/** The card numbers of the question's choice list (its first control of that kind). */
export function cardNumbersOf(question: StationQuestion | null): string[] {
  // The question comes from the station, so its shape is checked at each level. No question, no
  // control list or no choice control all end in an empty list instead of an exception.
  const controls = Array.isArray(question?.data?.controls) ? question.data.controls : [];
  const list = controls.find((c) => c && typeof c === 'object' && c.controlType === ControlTypes.choice);
  const items = Array.isArray(list?.items) ? list.items : [];
  const numbers: string[] = [];
  for (const item of items) {
    const value = item && typeof item === 'object' ? (item as { value?: unknown }).value : undefined;
    // Numbers become strings and entries without a usable value are skipped: items `[{ value: 12
    // }, null, { value: '34' }]` give `['12', '34']`.
    if (typeof value === 'string' || typeof value === 'number') numbers.push(String(value));
  }
  return numbers;
}

/** More of the list lies below its box. */
function hasMoreBelow(el: HTMLElement): boolean {
  // The 1 px of slack absorbs fractional scroll positions. With a content height of 500 and a box
  // of 300, the top gives 300 < 499, so more lies below; at 199.5 the sum 499.5 is not below 499,
  // which counts as the end.
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight < el.scrollHeight - 1;
}

/**
 * A tap sends the card to the station and switches the page to its loader; the route changes only
 * when the station also allows the next step.
 */
export function LoyaltyCardSelectionPage() {
  const store = useAppStore();
  const navigate = useNavigate();
  const canGoNext = useAppSelector(getCanGoNextPaymentStep);
  const [isChosen, setIsChosen] = useState(false);
  const [isFaded, setIsFaded] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // The ref blocks a second tap before React has rendered again, while the state of the same
  // meaning drives the view and the effects.
  const chosen = useRef(false);
  const cards = cardNumbersOf(getDornConnection()?.getAnswerButtons() ?? null);
  // `cardNumbersOf` builds a new array on each render, so the joined string lets the effect
  // compare the list by content.
  const cardsKey = cards.join('|');

  // The inactivity condition holds until a card is chosen; from then on it is the station that is
  // awaited.
  usePaymentInactivityTimer({ condition: () => !chosen.current, values: [isChosen] });

  const updateFade = useCallback(() => {
    const el = list.current;
    setIsFaded(el ? hasMoreBelow(el) : false);
  }, []);
  // Measured after layout but before painting, so the fade does not flicker in. Once a card is
  // chosen the list is gone, its ref is null and the fade is off.
  useLayoutEffect(updateFade, [cardsKey, isChosen, updateFade]);

  useEffect(() => {
    // Both conditions are needed, in whichever order they come: the customer's choice and the
    // station's permission. The payment type and receipt flag are read at that moment.
    if (!isChosen || !canGoNext) return;
    const { paymentType, isCheckPrinted } = store.getState().payment;
    navigate(afterCardFound({ paymentType, isCheckPrinted }));
  }, [isChosen, canGoNext, navigate, store]);

  const choose = (cardNumber: string) => {
    if (chosen.current) return;
    const link = getDornConnection();
    // With no connection, or an answer that was not accepted, nothing is locked and the customer
    // can tap again.
    if (!link?.answerCallbackWithControls({ chosen: cardNumber })) return;
    chosen.current = true;
    setIsChosen(true);
  };

  // Only lowers the flag and presses cancel at the station; this handler does not navigate.
  const goBack = () => {
    store.dispatch(setIsCanChooseCard(false));
    getDornConnection()?.pressCallbackButton(ButtonNames.cancel);
  };

  if (isChosen) {
    return (
      <div className="loyalty-card-selection loyalty-card-selection_chosen" data-testid="loyalty-card-selection">
        <Titles title="Обрабатываем данные карты" subtitle="Пожалуйста, подождите..." />
        <Loader />
      </div>
    );
  }

  return (
    <div className="loyalty-card-selection" data-testid="loyalty-card-selection">
      <Titles title="Выберите карту лояльности" subtitle="К вашему номеру привязаны следующие карты:" />
      <div className={cn('loyalty-card-selection__box', isFaded && 'loyalty-card-selection__box_faded')} data-testid="loyalty-card-list-box">
        <div ref={list} className="loyalty-card-selection__list" data-testid="loyalty-card-list" onScroll={updateFade}>
          {cards.map((cardNumber) => (
            <LoyaltyCard key={cardNumber} cardNumber={cardNumber} onClick={() => choose(cardNumber)} />
          ))}
        </div>
      </div>
      <ReturnButton className="loyalty-card-selection__return" onClick={goBack} />
    </div>
  );
}

