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
import close from '../../../../assets/kit/close.svg';
import cup from '../../../../assets/kit/cup.svg';
import drop from '../../../../assets/kit/drop.svg';
import error from '../../../../assets/kit/error.svg';
import fuelInfoBg from '../../../../assets/kit/fuel-info-bg.svg';
import hand from '../../../../assets/kit/hand.svg';
import home from '../../../../assets/kit/home.svg';
import qr from '../../../../assets/kit/qr.svg';
import steeringWheel from '../../../../assets/kit/steering-wheel.svg';
import vsd from '../../../../assets/kit/vsd.svg';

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
  close,
  cup,
  drop,
  error,
  fuelInfoBg,
  hand,
  home,
  qr,
  steeringWheel,
  vsd,
};
