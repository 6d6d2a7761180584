/*
 * Checks the pure rules behind the step bar as tables, with nothing rendered: address to step,
 * payment type to order of steps, and dot to look. The order decides a step's number, and that
 * number in turn feeds the look.
 */
import { describe, expect, it } from 'vitest';
import { dotLook, stepNumber, stepOf, stepOrder, type PaymentStep } from './paymentSteps';

describe('payment steps', () => {
  it.each([
    ['/payment/methods', 'methods'],
    ['/payment/loyalty-types', 'loyalty'],
    ['/payment/loyalty-card-selection', 'loyalty'],
    ['/payment/use-points', 'loyalty'],
    ['/payment/pay', 'pay'],
    ['/payment/forming-check', null],
    ['/payment/finish', null],
    ['/cart', null],
  ])('%s is on step %s', (path, step) => {
    expect(stepOf(path)).toBe(step);
  });

  it.each([
    ['gift-card', ['methods', 'pay']],
    ['fuel-card', ['methods', 'pay', 'loyalty']],
    ['bank-card', ['methods', 'loyalty', 'pay']],
    ['sbp', ['methods', 'loyalty', 'pay']],
    ['zarpay', ['methods', 'loyalty', 'pay']],
    [null, ['methods', 'loyalty', 'pay']],
  ] as const)('%s takes the steps in the order %j', (type, order) => {
    expect(stepOrder(type)).toEqual(order);
    // The number must match the place in the order: for a fuel card pay is 1 and loyalty 2, for a
    // bank card the reverse.
    order.forEach((step, i) => expect(stepNumber(step, type)).toBe(i));
  });

  // dot, step, step number → look
  it.each<[PaymentStep, PaymentStep, number, string]>([
    ['methods', 'methods', 0, 'current'],
    ['methods', 'loyalty', 1, 'done'],
    ['methods', 'pay', 2, 'done'],
    ['methods', 'pay', 1, 'done'],
    ['loyalty', 'loyalty', 1, 'current'],
    ['loyalty', 'loyalty', 2, 'current'],
    ['loyalty', 'pay', 2, 'done'],
    ['loyalty', 'pay', 1, 'upcoming'],
    ['loyalty', 'methods', 0, 'upcoming'],
    ['pay', 'pay', 2, 'current'],
    ['pay', 'pay', 1, 'current'],
    ['pay', 'loyalty', 2, 'done'],
    ['pay', 'loyalty', 1, 'upcoming'],
    ['pay', 'methods', 0, 'upcoming'],
  ])('the %s dot on step %s (number %i) looks %s', (dot, step, number, look) => {
    // The number tells apart orders that share a step: on loyalty the pay dot is done at 2, where
    // a fuel card has already paid, and upcoming at 1.
    expect(dotLook(dot, step, number)).toBe(look);
  });
});
