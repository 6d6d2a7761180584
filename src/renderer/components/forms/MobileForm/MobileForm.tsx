// The phone entry: the numeric keyboard, the masked field and "Отправить". The typed digits are
// the state; the field only shows them through the mask, so nothing is ever read back from it.
// Its owner keeps the phone error, so the owner's own texts can follow it too.
import { useRef, useState } from 'react';
import { ActionButton, InputField, Keyboard, KEY_DELETE, KEY_ENTER } from '../../kit';
import { maskPhone, PHONE_DIGITS } from './phoneMask';
import './MobileForm.scss';

export interface MobileFormProps {
  isPhoneError?: boolean;
  setIsPhoneError?: (value: boolean) => void;
  /** the phone as "+7" and ten digits */
  onSubmit?: (phone: string) => void;
  /** the shown text after each key but the enter key */
  onValueChange?: (text: string) => void;
  className?: string;
}

const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

export function MobileForm({ isPhoneError = false, setIsPhoneError, onSubmit, onValueChange, className }: MobileFormProps) {
  const [digits, setDigits] = useState('');
  // two presses before the next drawing both build on the latest digits
  const latest = useRef('');

  const submit = () => {
    const value = latest.current;
    if (value.length === PHONE_DIGITS) onSubmit?.(`+7${value}`);
    else setIsPhoneError?.(true);
  };

  const onKey = (key: string) => {
    if (key === KEY_ENTER) {
      submit();
      return;
    }
    let next = latest.current;
    if (key === KEY_DELETE) next = next.slice(0, -1);
    else if (isDigit(key) && next.length < PHONE_DIGITS) next += key;
    latest.current = next;
    setDigits(next);
    setIsPhoneError?.(false);
    onValueChange?.(maskPhone(next));
  };

  return (
    <div className={className ? `mobile-form ${className}` : 'mobile-form'} data-testid="mobile-form">
      <InputField
        title="Номер телефона"
        value={maskPhone(digits)}
        isActive
        errorMsg=""
        checkValidity={() => !isPhoneError && digits.length === PHONE_DIGITS}
        inputClassName={isPhoneError ? 'mobile-form__input_error' : undefined}
      />
      <Keyboard className="mobile-form__keyboard" startingKeyboardType="nums" onTextChange={(_update, key) => onKey(key)} />
      <ActionButton className="mobile-form__send" onClick={submit}>
        Отправить
      </ActionButton>
    </div>
  );
}

