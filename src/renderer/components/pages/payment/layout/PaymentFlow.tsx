// The step bar over the first payment pages: the steps of the chosen method joined by a dashed
// line that fills up to the current one.
import type { ComponentType } from 'react';
import { useAppSelector } from '../../../../store';
import { cn } from '../../../kit/classNames';
import { dotLook, STEP_TITLES, stepNumber as numberOf, stepOrder, type PaymentStep } from './paymentSteps';
import { LoyaltyStepAnimation, MethodStepAnimation, PayActiveDot, StepStill } from './StepAnimations';
import './PaymentFlow.scss';

export interface DotFlowProps {
  step: PaymentStep;
  stepNumber: number;
  dotType: PaymentStep;
}

const ANIMATED: Record<PaymentStep, ComponentType> = {
  methods: MethodStepAnimation,
  loyalty: LoyaltyStepAnimation,
  pay: PayActiveDot,
};

/** One dot of the bar with its title. */
export function DotFlow({ step, stepNumber, dotType }: DotFlowProps) {
  const look = dotLook(dotType, step, stepNumber);
  const Animated = ANIMATED[dotType];
  return (
    <div className={cn('dot-flow', `dot-flow_${look}`, `dot-flow_${dotType}`)} data-look={look}>
      <div className="dot-flow__dot">{look === 'current' ? <Animated /> : <StepStill dot={dotType} look={look} />}</div>
      <div className="dot-flow__title">{STEP_TITLES[dotType]}</div>
    </div>
  );
}

export interface PaymentFlowProps {
  step: PaymentStep;
  classList?: string;
}

export function PaymentFlow({ step, classList }: PaymentFlowProps) {
  const paymentType = useAppSelector((s) => s.payment.paymentType);
  const order = stepOrder(paymentType);
  const number = Math.max(0, numberOf(step, paymentType));
  const segments = order.length - 1;
  const fill = segments > 0 ? Math.min(number, segments) / segments : 0;
  return (
    <div className={cn('payment-flow', `payment-flow_${order.length}`, classList)} data-step={step} data-step-number={number}>
      <div className="payment-flow__track">
        <div className="payment-flow__fill" style={{ transform: `scaleX(${fill})` }} />
      </div>
      {order.map((dot) => (
        <DotFlow key={dot} step={step} stepNumber={number} dotType={dot} />
      ))}
    </div>
  );
}

