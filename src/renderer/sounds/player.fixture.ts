// The sound player on a bare page, for the test in Chromium.
import { createSoundPlayer } from './player';

(window as unknown as { createSoundPlayer: typeof createSoundPlayer }).createSoundPlayer = createSoundPlayer;
