// The payment picture: a card drops in and keeps bouncing over the reader, or, for the fast
// payment system, a phone rises and turns over the terminal's code.
import { cn } from '../../../kit/classNames';
import { BankCardPicture, FuelCardPicture, GiftCardPicture, PhoneQrPicture } from '../pictures';
import type { PayAnimationType } from './payTexts';

const CARDS = { 'bank-card': BankCardPicture, 'gift-card': GiftCardPicture, 'fuel-card': FuelCardPicture } as const;

export function PayAnimation({ payType }: { payType: PayAnimationType }) {
  if (payType === 'sbp') {
    return (
      <div className="pay-animation pay-animation_sbp" data-testid="pay-animation" data-type={payType}>
        <div className="pay-animation__shadow" />
        <div className="pay-animation__phone">
          <PhoneQrPicture className="pay-animation__phone-picture" />
        </div>
      </div>
    );
  }
  const Card = CARDS[payType];
  return (
    <div className={cn('pay-animation', `pay-animation_${payType}`)} data-testid="pay-animation" data-type={payType}>
      <div className="pay-animation__shadow" />
      <div className="pay-animation__drop">
        <div className="pay-animation__card">
          <Card className="pay-animation__card-picture" />
        </div>
      </div>
    </div>
  );
}

