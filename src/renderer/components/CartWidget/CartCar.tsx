// The small car that carries the purchases: drives in, stops and closes its boot.
import { cn } from '../kit/classNames';

// the car's silhouette, drawn twice: its outline and its body
const CAR_SHAPE = 'M22 118 L30 84 Q36 66 58 62 L98 58 L136 26 Q146 18 162 18 L222 18 Q240 18 250 32 L276 70 Q288 76 288 92 L288 118 Q288 128 278 128 L22 128 Q14 128 22 118 Z';

export interface CartCarProps {
  isStartPosition: boolean;
  isCarStopped: boolean;
  isCloudOpened: boolean;
  handleCarTransitionEnd?: () => void;
}

export function CartCar({ isStartPosition, isCarStopped, isCloudOpened, handleCarTransitionEnd }: CartCarProps) {
  return (
    <div
      className={cn('cart-car', isStartPosition && 'cart-car_start', isCarStopped && 'cart-car_stopped', isCloudOpened && 'cart-car_outlined')}
      data-testid="cart-car"
      onTransitionEnd={(e) => e.target === e.currentTarget && handleCarTransitionEnd?.()}
    >
      <svg className="cart-car__picture" viewBox="0 0 300 170" aria-hidden="true">
        <defs>
          <linearGradient id="cart-car-body" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#ffffff" />
            <stop offset="1" stopColor="#e9ecf2" />
          </linearGradient>
        </defs>
        {/* the outline shows while the cloud is open */}
        <path
          className="cart-car__outline"
          d={CAR_SHAPE}
        />
        <path
          className="cart-car__body"
          d={CAR_SHAPE}
          fill="url(#cart-car-body)"
        />
        <path className="cart-car__window" d="M108 60 L142 32 Q148 28 158 28 L196 28 L196 60 Z" />
        <path className="cart-car__window" d="M206 28 L222 28 Q234 28 240 38 L258 62 L206 62 Z" />
        <rect className="cart-car__stripe" x="36" y="92" width="244" height="8" rx="4" />
        {/* the boot lid closes when the car stops */}
        <g className="cart-car__boot">
          <path d="M250 32 L276 70 Q288 76 288 92 L268 92 L244 40 Z" className="cart-car__boot-lid" />
        </g>
        <circle className="cart-car__wheel" cx="82" cy="130" r="24" />
        <circle className="cart-car__hub" cx="82" cy="130" r="9" />
        <circle className="cart-car__wheel" cx="236" cy="130" r="24" />
        <circle className="cart-car__hub" cx="236" cy="130" r="9" />
      </svg>
      <span className="cart-car__label">Покупки к оплате</span>
    </div>
  );
}

export default CartCar;
