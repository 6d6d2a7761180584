// No operator took the call: the customer may leave a phone number for a callback.
import { useState } from 'react';
import { Titles } from '../../kit';
import { MobileForm } from '../../forms';
import { sendCallbackRequest } from '../../../vexophone/instance';
import './CallNotAcceptedPage.scss';

export function CallNotAcceptedPage() {
  const [isPhoneError, setIsPhoneError] = useState(false);
  return (
    <div className="call-not-accepted-page" data-testid="call-not-accepted-page">
      <Titles title="Все консультанты заняты" subtitle="Оставьте номер телефона и мы перезвоним вам" />
      <MobileForm className="call-not-accepted-page__form" isPhoneError={isPhoneError} setIsPhoneError={setIsPhoneError} onSubmit={(phone) => void sendCallbackRequest(phone)} />
    </div>
  );
}

