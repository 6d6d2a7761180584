import { useEffect } from 'react';
import { requestLightingScene } from '../../../platform';
import { playSound } from '../../../sounds';
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './ErrorMessage.scss';

export interface ErrorMessageProps {
  text?: string;
  className?: string;
}

/** The error block: plays "error" and keeps the LED strip in the error scene while shown. */
export function ErrorMessage({ text = '', className }: ErrorMessageProps) {
  useEffect(() => {
    playSound('error');
    requestLightingScene('error');
    return () => requestLightingScene('idle');
  }, []);

  return (
    <div className={cn('error-message', className)} role="alert">
      <img className="error-message__icon" src={kitPictures.error} alt="" draggable={false} />
      {text && <div className="error-message__text">{text}</div>}
    </div>
  );
}

export default ErrorMessage;
