// The phone entry: the numeric keyboard, the masked field and "Отправить". Its owner keeps the
// phone error, so the owner's own texts can follow it too.
import { useRef, useState } from 'react';
import { ActionButton, InputField, Keyboard, KEY_ENTER, type TextUpdate } from '../../kit';
import { EMPTY_PHONE, formatPhone, phoneDigits, removeLastDigit } from './phoneMask';
import './MobileForm.scss';

export interface MobileFormProps {
  isPhoneError?: boolean;
  setIsPhoneError?: (value: boolean) => void;
  /** the phone as "+7" and ten digits */
  onSubmit?: (phone: string) => void;
  onValueChange?: (text: string) => void;
  className?: string;
}

export function MobileForm({ isPhoneError = false, setIsPhoneError, onSubmit, onValueChange, className }: MobileFormProps) {
  const [text, setText] = useState(EMPTY_PHONE);
  // two presses before the next drawing both build on the latest text
  const latest = useRef(EMPTY_PHONE);

  const submit = (value: string) => {
    const digits = phoneDigits(value);
    if (digits.length === 10) onSubmit?.(`+7${digits}`);
    else setIsPhoneError?.(true);
  };

  const onTextChange = (update: TextUpdate, key: string) => {
    const next = update(latest.current);
    latest.current = next;
    setText(next);
    if (key === KEY_ENTER) return;
    setIsPhoneError?.(false);
    onValueChange?.(next);
  };

  return (
    <div className={className ? `mobile-form ${className}` : 'mobile-form'} data-testid="mobile-form">
      <InputField title="Номер телефона" value={text} isActive errorMsg="" checkValidity={(value) => !isPhoneError && phoneDigits(value).length === 10} inputClassName={isPhoneError ? 'mobile-form__input_error' : undefined} />
      <Keyboard
        className="mobile-form__keyboard"
        startingKeyboardType="nums"
        onTextChange={onTextChange}
        formatText={formatPhone}
        deleteCallback={removeLastDigit}
        enterCallback={(value) => {
          submit(value);
          return value;
        }}
      />
      <ActionButton className="mobile-form__send" onClick={() => submit(latest.current)}>
        Отправить
      </ActionButton>
    </div>
  );
}

export default MobileForm;
