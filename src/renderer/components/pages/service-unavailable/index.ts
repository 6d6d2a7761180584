export { ServiceUnavailablePage, default } from './ServiceUnavailablePage';
export { useUnavailabilityReasonText, unavailabilityReasonText, cleanReason, REASON_TEXTS } from './useUnavailabilityReasonText';
export { LostConnectionWaves } from './LostConnectionWaves';
