// Our own pictures of the screen kit.
import arrowBack from '../../../../assets/kit/arrow-back.svg';
import arrowBackPressed from '../../../../assets/kit/arrow-back-pressed.svg';
import barcode from '../../../../assets/kit/barcode.svg';
import barcodeLarge from '../../../../assets/kit/barcode-large.svg';
import bean from '../../../../assets/kit/bean.svg';
import canister from '../../../../assets/kit/canister.svg';
import canisterActive from '../../../../assets/kit/canister-active.svg';
import car from '../../../../assets/kit/car.svg';
import carFront from '../../../../assets/kit/car-front.svg';
import card from '../../../../assets/kit/card.svg';
import check from '../../../../assets/kit/check.svg';
import close from '../../../../assets/kit/close.svg';
import cup from '../../../../assets/kit/cup.svg';
import discountStamp from '../../../../assets/kit/discount-stamp.svg';
import drop from '../../../../assets/kit/drop.svg';
import error from '../../../../assets/kit/error.svg';
import fuelInfoBg from '../../../../assets/kit/fuel-info-bg.svg';
import hand from '../../../../assets/kit/hand.svg';
import home from '../../../../assets/kit/home.svg';
import inputWave from '../../../../assets/kit/input-wave.svg';
import keyDelete from '../../../../assets/kit/key-delete.svg';
import keyEnter from '../../../../assets/kit/key-enter.svg';
import keyShift from '../../../../assets/kit/key-shift.svg';
import keyShiftActive from '../../../../assets/kit/key-shift-active.svg';
import paginationLine from '../../../../assets/kit/pagination-line.svg';
import paginationMark from '../../../../assets/kit/pagination-mark.svg';
import paginationMarkActive from '../../../../assets/kit/pagination-mark-active.svg';
import qr from '../../../../assets/kit/qr.svg';
import steeringWheel from '../../../../assets/kit/steering-wheel.svg';
import vsd from '../../../../assets/kit/vsd.svg';

/**
 * The keys are the import names in shorthand form, so renaming an import also renames the key that
 * components read, as TouchAnimation does with kitPictures.hand for its image source. A new
 * picture needs both an import above and an entry here. The imports are static, so the bundler
 * resolves every picture at build time, and a misspelled key is a type error where it is used.
 * Looks that differ by state, such as canister and canisterActive or keyShift and keyShiftActive,
 * are separate entries: the object holds no choice between them, and the component that draws one
 * has to pick.
 */
export const kitPictures = {
  arrowBack,
  arrowBackPressed,
  barcode,
  barcodeLarge,
  bean,
  canister,
  canisterActive,
  car,
  carFront,
  card,
  check,
  close,
  cup,
  discountStamp,
  drop,
  error,
  fuelInfoBg,
  hand,
  home,
  inputWave,
  keyDelete,
  keyEnter,
  keyShift,
  keyShiftActive,
  paginationLine,
  paginationMark,
  paginationMarkActive,
  qr,
  steeringWheel,
  vsd,
};
