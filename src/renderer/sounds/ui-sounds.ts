// The interface sounds the screens can ask for, by name.

export interface UiSound {
  name: string;
  volume: number;
  /** 0 to 3, higher wins */
  priority: number;
  /** dropped when asked for while another sound plays */
  isInstant: boolean;
  /** repeats until stopped or outranked */
  isInfinite: boolean;
  /** files in the sound folder; one is picked at random for each play */
  fileNames: string[];
}

function sound(name: string, priority: number, isInstant: boolean, isInfinite: boolean, file: string): UiSound {
  return { name, volume: 1, priority, isInstant, isInfinite, fileNames: [file] };
}

export const uiSounds: readonly UiSound[] = [
  sound('removeFromCart', 2, true, false, 'removeFromCart.mp3'),
  sound('searchStart', 2, false, false, 'searchStart.wav'),
  sound('fuelCardScan', 2, true, false, 'fuelCardScan.wav'),
  sound('goodsScan', 2, true, false, 'goodsScan.wav'),
  sound('bankCardScan', 2, true, false, 'bankCardScan.wav'),
  sound('loyaltyScan', 2, true, false, 'loyaltyScan.wav'),
  sound('sbpScan', 2, true, false, 'sbpScan.wav'),
  sound('scan', 2, true, false, 'scan.wav'),
  sound('searchEnded', 2, false, false, 'searchEnded.wav'),
  sound('vexophoneAwait', 1, false, true, 'vexophoneAwait.wav'),
  sound('touch', 0, true, false, 'touch.wav'),
  sound('sliderOptionChange', 2, true, false, 'sliderOptionChange.wav'),
  sound('successfulAction', 2, false, false, 'successfulAction.wav'),
  sound('modalOpened', 3, true, false, 'modalOpened.wav'),
  sound('error', 3, false, false, 'error.wav'),
  sound('pointsSkipped', 2, true, false, 'pointsSkipped.wav'),
  sound('loading', 1, false, true, 'loading.wav'),
  sound('fuelLoading', 1, false, true, 'fuelLoading.wav'),
  sound('addToCart', 2, true, false, 'addToCart.wav'),
];
