// How the order is assembled: on a tray, or in a bag that the station sells.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../../../store';
import { setTakeAway } from '../../../store/paymentSlice';
import { Modal, ModalPortal } from '../../kit';
import { cn } from '../../kit/classNames';
import { BAG_PRICE } from './cartRules';
import { cartPictures } from './pictures';

/** A tile shows itself pressed this long before it acts. */
export const OPTION_PRESS_MS = 200;
export const ASSEMBLY_TITLE = 'Как собрать ваш заказ?';
// no-break spaces keep "в пакет", "пакет —" and "15 ₽" together
export const ASSEMBLY_SUBTITLE = 'Упаковать заказ в\u00a0пакет\u00a0— 15\u00a0₽';

export interface OrderAssemblyModalProps {
  /** true for the bag, false for the tray */
  onOptionClick: (isBag: boolean) => void;
  /**
   * Called by the close button or a tap on the background. No choice is made then, so takeAway is
   * not touched here.
   */
  onClose: () => void;
}

function OptionTile({ isBag, onChoose }: { isBag: boolean; onChoose: (isBag: boolean) => void }) {
  const [pressed, setPressed] = useState(false);
  // Kept in a ref so that it survives the render caused by the pressed state and can still be
  // cancelled.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending press when the question closes, so a tile tapped just before that does not
  // choose anything afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      className={cn('assembly-option', isBag ? 'assembly-option_bag' : 'assembly-option_tray', pressed && 'assembly-option_pressed')}
      data-testid={isBag ? 'assembly-bag' : 'assembly-tray'}
      onClick={() => {
        setPressed(true);
        // A further tap on the same tile within the delay starts it again instead of adding a
        // second choice: taps at 0 and 150 ms give one call, at 350 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          // The pressed look is taken off before the choice is passed on, because the question can
          // stay open while the station adds the bag.
          setPressed(false);
          onChoose(isBag);
        }, OPTION_PRESS_MS);
      }}
    >
      <span className="assembly-option__tile">
        <img className="assembly-option__picture" src={isBag ? cartPictures.bag : cartPictures.tray} alt="" draggable={false} />
        {isBag ? <span className="assembly-option__price">{`${BAG_PRICE} ₽`}</span> : null}
      </span>
      <span className="assembly-option__name">{isBag ? 'В пакете' : 'На подносе'}</span>
    </button>
  );
}

export function OrderAssemblyModal({ onOptionClick, onClose }: OrderAssemblyModalProps) {
  const dispatch = useAppDispatch();
  // The choice is stored before the page is told, as the page may close this question and navigate
  // within that same call. takeAway is therefore already true while the bag is still being added.
  const choose = (isBag: boolean) => {
    dispatch(setTakeAway(isBag));
    onOptionClick(isBag);
  };
  return (
    <ModalPortal>
      <Modal
        className="order-assembly-modal"
        title={ASSEMBLY_TITLE}
        subtitle={ASSEMBLY_SUBTITLE}
        isWithCloseButton
        isCloseOnBackgroundClick
        onClose={onClose}
      >
        <div className="order-assembly-modal__options">
          <OptionTile isBag={false} onChoose={choose} />
          <OptionTile isBag onChoose={choose} />
        </div>
      </Modal>
    </ModalPortal>
  );
}
