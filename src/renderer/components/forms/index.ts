export { MobileForm } from './MobileForm/MobileForm';
export type { MobileFormProps } from './MobileForm/MobileForm';
export { EMPTY_PHONE, formatPhone, maskPhone, phoneDigits } from './MobileForm/phoneMask';
