// What a screen's error block does beside drawing it: the "error" sound, and the LED strip in its
// error scene while the block is shown. The screens hand these to the kit's ErrorMessage.
import { requestLightingScene } from '../../../platform';
import { playSound } from '../../../sounds';

export const errorSignal = {
  onShow: (): void => {
    playSound('error');
    requestLightingScene('error');
  },
  onHide: (): void => requestLightingScene('idle'),
};
