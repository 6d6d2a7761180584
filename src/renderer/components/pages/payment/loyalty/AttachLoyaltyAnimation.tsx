// The picture of the attach modals; on success it gives way to the check, whose 2 s animation
// ends the modal's work.
import { cn } from '../../../kit/classNames';
import { AttachCardCnt } from './pictures/AttachCardCnt';
import { AttachQr } from './pictures/AttachQr';
import { AttachZarpayCnt } from './pictures/AttachZarpayCnt';
import { SuccessMark } from './SuccessMark';
import './AttachLoyaltyAnimation.scss';

export interface AttachLoyaltyAnimationProps {
  loyaltyType: 'card' | 'qr' | 'zarpay';
  isSuccessAttach?: boolean;
  onSuccessAnimationEnd?: () => void;
}

const PICTURES = { card: AttachCardCnt, qr: AttachQr, zarpay: AttachZarpayCnt } as const;

export function AttachLoyaltyAnimation({ loyaltyType, isSuccessAttach = false, onSuccessAnimationEnd }: AttachLoyaltyAnimationProps) {
  const Picture = PICTURES[loyaltyType];
  return (
    <div className={cn('attach-animation', `attach-animation_${loyaltyType}`)} data-testid="attach-animation" data-type={loyaltyType}>
      {isSuccessAttach ? <SuccessMark motion="grow" onAnimationEnd={onSuccessAnimationEnd} /> : <Picture />}
    </div>
  );
}

