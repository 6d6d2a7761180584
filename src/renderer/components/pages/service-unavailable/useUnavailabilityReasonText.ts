// Why the kiosk cannot serve now, from the station flags; the first reason that applies wins.
import { useAppSelector, type RootState } from '../../../store';

export const REASON_TEXTS = {
  servicePrefix: 'Сервис недоступен: ',
  noSocket: 'Нет соединения с Сокетом',
  shiftClosed: 'Закрыта смена',
  noCafe: 'Нет ответа от КАФЕ',
  imitation: 'В режиме "техническая блокировка"',
  fallback: 'Приносим извинения за доставленные неудобства. Для оплаты топлива просьба обратиться на кассу.',
} as const;

/** The station's reason without invisible characters (Unicode category Other), backslashes and quotes. */
export function cleanReason(reason: string): string {
  // The u flag is needed for \p{C} and makes the pattern work on whole code points: a lone
  // surrogate is removed, while a valid pair such as an emoji stays.
  return reason.replace(/[\p{C}\\"']/gu, '');
}

export interface ReasonFlags {
  isServiceAvailable: boolean;
  serviceUnavailabilityReason: string | null;
  isWebSocketAvailable: boolean;
  isShiftOpened: boolean;
  isCafeAvailable: boolean;
  isImitationServiceUnavailable: boolean;
}

export function unavailabilityReasonText(flags: ReasonFlags): string {
  const reason = flags.serviceUnavailabilityReason;
  // An empty reason falls through to the station flags below, and a reason left over from earlier
  // is ignored once the service is up again.
  if (!flags.isServiceAvailable && typeof reason === 'string' && reason !== '') return REASON_TEXTS.servicePrefix + cleanReason(reason);
  if (!flags.isWebSocketAvailable) return REASON_TEXTS.noSocket;
  if (!flags.isShiftOpened) return REASON_TEXTS.shiftClosed;
  if (!flags.isCafeAvailable) return REASON_TEXTS.noCafe;
  if (flags.isImitationServiceUnavailable) return REASON_TEXTS.imitation;
  return REASON_TEXTS.fallback;
}

/**
 * The selector returns a string, which is compared by value, so a flag change that leaves the
 * winning reason the same does not render the page again.
 */
const selectReason = (s: RootState) => unavailabilityReasonText(s.dorn);

export function useUnavailabilityReasonText(): string {
  return useAppSelector(selectReason);
}
