// The drawn forecourt the camera stand-ins show: a canopy, two dispenser islands and a car that
// drives through. Our own picture, made by ffmpeg's drawing filters.
const box = (x, y, w, h, c) => `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:c=${c}:t=fill`;
const dashes = [0, 220, 440, 660, 880].map((x) => box(x, 440, 100, 8, '0xffffff@0.7'));
const island = (x) => [
  box(x, 180, 120, 140, '0xd9dde3'),
  box(x, 180, 120, 24, '0xe4322b'),
  box(x + 20, 220, 80, 36, '0x1d2129'),
  box(x - 50, 320, 220, 14, '0xffb22e'),
];
const car = [
  box("'mod(t*260,1400)-300'", 360, 220, 70, '0x3d8bfd'),
  box("'mod(t*260,1400)-280'", 340, 150, 30, '0x9cc3ff'),
  box("'mod(t*260,1400)-270'", 420, 40, 22, '0x1d2129'),
  box("'mod(t*260,1400)-150'", 420, 40, 22, '0x1d2129'),
];

export const FORECOURT_SIZE = '1080x500';
export const FORECOURT_FILTER = [
  box(0, 0, 1080, 70, '0xe9ecf1'),
  box(0, 70, 1080, 10, '0xe4322b'),
  box(0, 80, 1080, 60, '0x2c313c@0.9'),
  box(60, 330, 960, 6, '0xffffff@0.6'),
  ...dashes,
  ...island(230),
  ...island(730),
  ...car,
].join(',');

/** ffmpeg arguments for `seconds` of the drawn forecourt at 15 frames a second, H.264 baseline. */
export function forecourtInput(seconds) {
  return ['-f', 'lavfi', '-i', `color=c=0x39404b:s=${FORECOURT_SIZE}:r=15:d=${seconds}`, '-vf', FORECOURT_FILTER, '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '32', '-an'];
}
