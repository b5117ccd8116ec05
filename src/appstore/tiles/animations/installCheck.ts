import { animation, group, path, shapeLayer, stroke } from './lottie.js';

// The install check, drawn over the coloured logo disc: a white arrow drops into the middle,
// rests and drops out at the bottom (1.4 s); a white check pops in with a small bounce, stays,
// and is gone in the very last frame. 80 by 80, 25 frames a second, 55 frames.

const WHITE = '#ffffff';

const arrow = shapeLayer(
  2,
  'arrow',
  [
    group('arrow', [
      path([
        [0, -13],
        [0, 11],
      ]),
      path([
        [-9, 2],
        [0, 11],
        [9, 2],
      ]),
      stroke(WHITE, 5),
    ]),
  ],
  {
    position: [
      { t: 0, s: [40, -16, 0], ease: 'out' },
      { t: 9, s: [40, 40, 0] },
      { t: 26, s: [40, 40, 0], ease: 'inOut' },
      { t: 35, s: [40, 100, 0] },
    ],
  },
  0,
  35,
);

const check = shapeLayer(
  1,
  'check',
  [
    group('check', [
      path([
        [-13, 0],
        [-4, 9],
        [13, -9],
      ]),
      stroke(WHITE, 5),
    ]),
  ],
  {
    position: [40, 40, 0],
    scale: [
      { t: 35, s: [0, 0, 100], ease: 'out' },
      { t: 41, s: [125, 125, 100] },
      { t: 45, s: [88, 88, 100] },
      { t: 48, s: [100, 100, 100] },
    ],
  },
  35,
  54,
);

export const installCheckAnimation = animation('install-check', 80, 55, [check, arrow]);
