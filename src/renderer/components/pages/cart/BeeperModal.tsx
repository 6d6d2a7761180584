// The beeper's number: one digit per cell, typed on the number keyboard.
import { useState } from 'react';
import { useAppDispatch } from '../../../store';
import { currentParams } from '../../../store/extra';
import { setBeeperNumber, setTakeAway } from '../../../store/paymentSlice';
import { ActionButton, Keyboard, Modal, ModalPortal } from '../../kit';
import { cn } from '../../kit/classNames';
import { beeperCellCount, beeperNumber, emptyCells, hasDigit, pressKey, tapCell } from './cartRules';

export const BEEPER_TITLE = 'Пожалуйста, введите номер бипера.';
export const BEEPER_SUBTITLE = 'Как только ваш заказ будет готов, вы услышите звуковой сигнал и сможете забрать его на стойке выдачи.';

export interface BeeperModalProps {
  onClose: () => void;
  onSubmit: () => void;
}

/**
 * Array.from splits by code points, so a character made of two UTF-16 units stays whole. Empty
 * text gives an empty string.
 */
const firstCharacter = (text: string) => Array.from(text)[0] ?? '';

/**
 * The cells are the only place where the typed number lives until the modal ends. It ends in one
 * of two ways: finish stores a number and calls onSubmit, while close drops the number and calls
 * onClose.
 */
export function BeeperModal({ onClose, onSubmit }: BeeperModalProps) {
  const dispatch = useAppDispatch();
  // The initializer runs once, so the number of cells is fixed when the modal opens, even if the
  // parameters change later.
  const [state, setState] = useState(() => emptyCells(beeperCellCount(currentParams())));
  const [done, setDone] = useState(false);

  // one answer per modal: a second tap on "Отправить" or a late enter does nothing
  const finish = (number: string) => {
    if (done) return;
    setDone(true);
    // The number goes into the store before onSubmit, so the parent's next step can already read
    // it.
    dispatch(setBeeperNumber(number));
    onSubmit();
  };
  // Not the same as skipping: the skip button goes on through finish with an empty number, while
  // closing also turns take-away off and does not submit.
  const close = () => {
    if (done) return;
    setDone(true);
    dispatch(setBeeperNumber(''));
    dispatch(setTakeAway(false));
    onClose();
  };
  // Only the key matters here. The keyboard's own text is ignored, because pressKey works out the
  // new cells from the current ones.
  const onKey = (key: string) => {
    const { state: nextState, submit } = pressKey(state, key);
    // The number is read from nextState, as state still holds the cells from before this key.
    if (submit) finish(beeperNumber(nextState));
    else setState(nextState);
  };

  return (
    <ModalPortal>
      <Modal type="max" className="beeper-modal" title={BEEPER_TITLE} subtitle={BEEPER_SUBTITLE} isWithCloseButton isCloseOnBackgroundClick onClose={close}>
        <div className="beeper-modal__cells">
          {state.cells.map((cell, i) => (
            <input
              key={i}
              readOnly
              inputMode="none"
              maxLength={1}
              value={cell}
              data-testid="beeper-cell"
              className={cn('beeper-modal__cell', i === state.active && 'beeper-modal__cell_active')}
              onClick={() => setState((s) => tapCell(s, i))}
            />
          ))}
        </div>
        <div className="beeper-modal__buttons">
          <ActionButton type="secondary" className="beeper-modal__skip" onClick={() => finish('')}>
            Пропустить
          </ActionButton>
          <ActionButton className={cn('beeper-modal__send', !hasDigit(state) && 'beeper-modal__send_hidden')} disabled={!hasDigit(state)} onClick={() => finish(beeperNumber(state))}>
            Отправить
          </ActionButton>
        </div>
        <Keyboard className="beeper-modal__keyboard" startingKeyboardType="nums" isPlayAnimations={false} formatText={firstCharacter} onTextChange={(_update, key) => onKey(key)} />
      </Modal>
    </ModalPortal>
  );
}
