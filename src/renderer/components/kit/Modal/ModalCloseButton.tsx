/*
 * Puts the cross picture into the kit's rhombus button and drops the release event, so onClick
 * runs without arguments and only after that button's delay.
 */
import { kitPictures } from '../assets';
import { RhombusButton } from '../RhombusButton/RhombusButton';

export interface ModalCloseButtonProps {
  onClick?: () => void;
}

/** The cross in the modal's top right corner. */
export function ModalCloseButton({ onClick }: ModalCloseButtonProps) {
  return (
    <RhombusButton className="modal-close-button" onTouchEnd={() => onClick?.()}>
      <img className="modal-close-button__cross" src={kitPictures.close} alt="Закрыть" draggable={false} />
    </RhombusButton>
  );
}

