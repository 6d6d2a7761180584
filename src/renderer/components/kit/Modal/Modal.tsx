/*
 * Draws a dialog as two siblings, a background and a content box, with an optional cross and
 * titles above the caller's children. The cross and the background both report through the one
 * onClose, and nothing here hides the dialog, so it stays until the owner stops rendering it.
 */
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { playSound } from '../../../sounds';
import { cn } from '../classNames';
import { ModalCloseButton } from './ModalCloseButton';
import './Modal.scss';

export type ModalType = 'normal' | 'min' | 'max' | 'stretch';

export interface ModalProps {
  type?: ModalType;
  title?: string;
  subtitle?: string;
  className?: string;
  contentClassName?: string;
  titleClassName?: string;
  subtitleClassName?: string;
  isWithCloseButton?: boolean;
  isCloseOnBackgroundClick?: boolean;
  children?: ReactNode;
  onClose?: () => void;
}

/**
 * Stands in for a missing onClose, so the handlers can call it without a check.
 */
const noop = () => {};

/**
 * The frame of a modal window. It does not place itself: its owner draws it into "modal-root"
 * (see ModalPortal) while its own flag is set, and onClose clears that flag.
 */
export function Modal({
  type = 'normal',
  title = '',
  subtitle = '',
  className,
  contentClassName,
  titleClassName,
  subtitleClassName,
  isWithCloseButton = false,
  isCloseOnBackgroundClick = false,
  children,
  onClose = noop,
}: ModalProps) {
  // The empty list ties the sound to mounting: a re-render is silent, and reopening sounds again
  // only if the modal was unmounted in between.
  useEffect(() => {
    playSound('modalOpened');
  }, []);

  // Clicks inside the content box do not come here, because the box is a sibling of the background
  // and not its child.
  const onBackgroundClick = (event: MouseEvent<HTMLDivElement>) => {
    if (isCloseOnBackgroundClick && event.target === event.currentTarget) onClose();
  };

  return (
    <div className={cn('modal', `modal_${type}`, className)} role="dialog" aria-modal="true">
      <div className="modal__background" onClick={onBackgroundClick} />
      <div className={cn('modal__content', `modal__content_${type}`, contentClassName)}>
        {isWithCloseButton && <ModalCloseButton onClick={onClose} />}
        {(title || subtitle) && (
          <div className="modal__titles">
            {title && <h2 className={cn('modal__title', titleClassName)}>{title}</h2>}
            {subtitle && <p className={cn('modal__subtitle', subtitleClassName)}>{subtitle}</p>}
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

