export { MobileForm } from './MobileForm/MobileForm';
export { EMPTY_PHONE, formatPhone } from './MobileForm/phoneMask';
