// A drawn QR code: the three finder squares and a fixed scatter of modules (a picture, not a code).
export const QR_SIZE = 21;

function inFinder(x: number, y: number): boolean {
  const near = (a: number) => a < 8 || a > QR_SIZE - 9;
  return (x < 8 && y < 8) || (x > QR_SIZE - 9 && y < 8) || (x < 8 && y > QR_SIZE - 9) ? near(x) && near(y) : false;
}

export const QR_FINDERS: Array<[number, number]> = [
  [0, 0],
  [QR_SIZE - 7, 0],
  [0, QR_SIZE - 7],
];

export const QR_MODULES: Array<[number, number]> = (() => {
  const cells: Array<[number, number]> = [];
  let seed = 20271;
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (!inFinder(x, y) && seed % 100 < 46) cells.push([x, y]);
    }
  }
  return cells;
})();
