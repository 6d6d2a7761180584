/*
 * Shows a value that its owner keeps and changes; the field holds no state and only reports taps
 * through `onClick`. On each draw it works out validity from the text, and that one result selects
 * the style, the `aria-invalid` mark and whether the check picture or the error stands in the
 * corner.
 */
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './InputField.scss';

export const DEFAULT_INPUT_ERROR = 'Проверьте данные';

export interface InputFieldProps {
  title?: string;
  value?: string;
  placeholder?: string;
  /** Without it the field is never valid. */
  checkValidity?: (value: string) => boolean;
  /**
   * Called on a tap whether or not the field is active or valid.
   */
  onClick?: () => void;
  isActive?: boolean;
  /**
   * Leave it undefined to get the default text; pass an empty string to show no error while the
   * field keeps its invalid style.
   */
  errorMsg?: string;
  inputClassName?: string;
  inputCntClassName?: string;
}

/** A labelled text field for what the on-screen keyboard types: a check mark when valid, the error otherwise. */
export function InputField({
  title,
  value = '',
  placeholder = '',
  checkValidity,
  onClick,
  isActive = false,
  errorMsg = DEFAULT_INPUT_ERROR,
  inputClassName,
  inputCntClassName,
}: InputFieldProps) {
  // The default in the parameter list covers only undefined; this also turns a null value into
  // empty text, so `checkValidity` receives a string.
  const text = value ?? '';
  // The check also runs for empty text, so an empty field is invalid unless the owner's rule
  // accepts it.
  const isValid = checkValidity ? Boolean(checkValidity(text)) : false;
  // Only a zero-length text brings up the placeholder; a single space counts as a value.
  const isEmpty = text === '';

  return (
    <div className={cn('input-field', inputCntClassName)}>
      {title ? <div className="input-field__title">{title}</div> : null}
      <div
        role="textbox"
        aria-readonly="true"
        aria-invalid={!isValid || undefined}
        className={cn(
          'input-field__input',
          isActive && 'input-field__input_active',
          isValid ? 'input-field__input_valid' : 'input-field__input_invalid',
          inputClassName,
        )}
        onClick={() => onClick?.()}
      >
        <span className={cn('input-field__value', isEmpty && 'input-field__value_placeholder')}>
          <span>{isEmpty ? placeholder : text}</span>
        </span>
        {isValid ? (
          <img className="input-field__check" src={kitPictures.check} alt="" draggable={false} />
        ) : errorMsg ? (
          <span className="input-field__error">{errorMsg}</span>
        ) : null}
      </div>
    </div>
  );
}

