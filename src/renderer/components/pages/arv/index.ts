export { ArvPage } from './ArvPage';
export { FlightRow } from './FlightRow';
export { FlightStatusCell, splitStatus } from './FlightStatusCell';
export { ArrivalsButton } from './ArrivalsButton';
