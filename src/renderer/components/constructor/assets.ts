// Our own pictures of the constructor's controls.
import add from '../../../../assets/constructor/add.svg';
import arrow from '../../../../assets/constructor/arrow.svg';
import removeHint from '../../../../assets/constructor/remove-hint.svg';
import sizeActive from '../../../../assets/constructor/size-active.svg';
import sizeInactive from '../../../../assets/constructor/size-inactive.svg';
import swap from '../../../../assets/constructor/swap.svg';

/**
 * SizeSlider puts sizeActive or sizeInactive inside a CSS url(), so these values have to be
 * picture addresses. A renamed key must be renamed there too.
 */
export const constructorPictures = { add, arrow, removeHint, sizeActive, sizeInactive, swap };
