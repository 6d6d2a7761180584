export { CallLayout } from './CallLayout';
export { CallingPage } from './CallingPage';
export { CallAcceptedPage } from './CallAcceptedPage';
export { CallNotAcceptedPage } from './CallNotAcceptedPage';
