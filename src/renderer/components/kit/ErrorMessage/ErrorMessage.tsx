import { useEffect } from 'react';
import { useLatest } from '../../../hooks/useLatest';
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './ErrorMessage.scss';

export interface ErrorMessageProps {
  text?: string;
  className?: string;
  /** Called when the block appears (the screen plays its sound, lights its scene). */
  onShow?: () => void;
  /** Called when the block goes. */
  onHide?: () => void;
}

/** The error block; it tells its screen when it appears and goes. */
export function ErrorMessage({ text = '', className, onShow, onHide }: ErrorMessageProps) {
  const shown = useLatest(onShow);
  const hidden = useLatest(onHide);
  useEffect(() => {
    shown.current?.();
    return () => hidden.current?.();
  }, []);

  return (
    <div className={cn('error-message', className)} role="alert">
      <img className="error-message__icon" src={kitPictures.error} alt="" draggable={false} />
      {text && <div className="error-message__text">{text}</div>}
    </div>
  );
}

