// The confirmation code the station sent by SMS before it spends the points. The code goes to
// the station only whole (four digits); the station's own timer tells when a new one may be asked.
import { ButtonNames } from '@zarnex/common';
import { useRef, useState } from 'react';
import { useAppSelector } from '../../../../store';
import { getOtpText, getOtpTimer } from '../../../../store/paymentSlice';
import { withStation } from '../../../../session/station';
import { formatMinutesSeconds } from '../../../../text';
import { ActionButton, InputField, Keyboard, KEY_DELETE, KEY_ENTER, Modal, RhombusButton } from '../../../kit';
import { kitPictures } from '../../../kit/assets';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { maskedOtpPhone } from './loyaltyRules';
import './OtpModal.scss';

/**
 * Shared by the typing limit, the check before sending, the field's validity mark and the send
 * button, so they cannot disagree.
 */
export const OTP_LENGTH = 4;

/**
 * The length check matters because strings compare alphabetically: '10' also lies between '0' and
 * '9'.
 */
const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

/**
 * Typing stays local until the code is whole; codes, resend requests and the close all go out
 * through `loyaltyOtpCode`. What happens next is up to the station, as nothing here navigates or
 * hides the modal.
 */
export function OtpModal() {
  const otpText = useAppSelector(getOtpText);
  const otpTimer = useAppSelector(getOtpTimer);
  const [code, setCode] = useState('');
  const [isResend, setIsResend] = useState(false);
  // Holds the code as of the last key, even if React has not rendered yet. Two quick keys would
  // otherwise both build on the same old `code` and one digit would be lost.
  const latest = useRef('');
  const resend = useRef(false);
  resend.current = isResend;

  // The inactivity condition holds only after a new code has been asked for, and nothing in this
  // component turns it off again.
  usePaymentInactivityTimer({ condition: () => resend.current, values: [isResend] });

  // The only place that changes the code, so the ref and the rendered state stay equal.
  const setTyped = (next: string) => {
    latest.current = next;
    setCode(next);
  };

  const send = () => {
    const typed = latest.current;
    // The enter key gets here whatever the length, so the button's disabled state alone would not
    // stop a short code.
    if (typed.length !== OTP_LENGTH) return;
    // the station takes the code as a number; a try starts afresh, so a wrong code is not sent twice
    setTyped('');
    withStation('loyaltyOtpCode', (link) => link.loyaltyOtpCode({ otpCode: Number(typed) }));
  };

  const onKey = (key: string) => {
    if (key === KEY_ENTER) send();
    else if (key === KEY_DELETE) setTyped(latest.current.slice(0, -1));
    else if (isDigit(key) && latest.current.length < OTP_LENGTH) setTyped(latest.current + key);
  };

  const askNewCode = () => {
    setIsResend(true);
    withStation('loyaltyOtpCode', (link) => link.loyaltyOtpCode({ pressedButtons: ButtonNames.resendOtp }));
  };

  const close = () => withStation('loyaltyOtpCode', (link) => link.loyaltyOtpCode({ pressedButtons: ButtonNames.back }));

  const phone = maskedOtpPhone(otpText);
  // Without a number to show, the subtitle falls back to a wording that names none.
  const subtitle = phone ? `Отправили код подтверждения на номер ${phone}` : 'Отправили код подтверждения на ваш номер телефона';
  // Rendering uses the state, whereas `send` reads the ref.
  const isComplete = code.length === OTP_LENGTH;

  return (
    <Modal type="max" className="otp-modal" contentClassName="otp-modal__content" title="Подтверждение" subtitle={subtitle} isWithCloseButton onClose={close}>
      <div className="otp-modal__entry">
        <InputField title="Код из смс" placeholder="****" value={code} isActive checkValidity={(value) => value.length === OTP_LENGTH} inputCntClassName="otp-modal__field" />
        <RhombusButton className="otp-modal__send" isDisabled={!isComplete} onTouchEnd={send}>
          <img className="otp-modal__send-arrow" src={kitPictures.keyEnter} alt="Отправить код" draggable={false} />
        </RhombusButton>
      </div>
      <div className="otp-modal__resend" data-testid="otp-resend">
        {otpTimer !== null && otpTimer > 1 ? (
          <p className="otp-modal__timer">
            Получить код повторно можно через <span className="otp-modal__time">{formatMinutesSeconds(otpTimer)}</span>
          </p>
        ) : otpTimer !== null ? (
          <ActionButton type="secondary" className="otp-modal__new-code" onClick={askNewCode}>
            Новый код
          </ActionButton>
        ) : null}
      </div>
      <Keyboard className="otp-modal__keyboard" startingKeyboardType="nums" onTextChange={(_update, key) => onKey(key)} />
    </Modal>
  );
}

