import {
  animation,
  ellipse,
  fill,
  group,
  path,
  rect,
  shapeLayer,
  stroke,
  type Keyframe,
} from './lottie.js';

// The loading indicator: a grey and blue-green satellite turning once per 5.2 s loop, with two
// light-blue signal waves beside it that appear one after the other every 1.8 s.
// 300 by 300, 25 frames a second, 130 frames.

const FRAMES = 130;
const WAVE_CYCLE = 45;

const satellite = shapeLayer(
  3,
  'satellite',
  [
    group('panels', [rect([-52, 0], [44, 26], 3), rect([52, 0], [44, 26], 3), fill('#2bb5a3')]),
    group('arms', [rect([0, 0], [70, 5]), fill('#8a97a3')]),
    group('body', [rect([0, 0], [34, 44], 8), fill('#9aa5af')]),
    group('dish', [ellipse([0, -30], [22, 10]), fill('#6f7c88')]),
  ],
  {
    position: [150, 150, 0],
    rotation: [
      { t: 0, s: [0], ease: 'linear' },
      { t: FRAMES, s: [360] },
    ],
  },
  0,
  FRAMES,
);

/** Opacity keys of a wave that shows `delay` frames into each cycle. */
function waveKeys(delay: number): Keyframe[] {
  const keys: Keyframe[] = [{ t: 0, s: [0] }];
  for (let start = 0; start < FRAMES; start += WAVE_CYCLE) {
    keys.push(
      { t: start + delay, s: [0] },
      { t: start + delay + 8, s: [100] },
      { t: start + delay + 30, s: [0] },
    );
  }
  return keys.filter((key) => key.t <= FRAMES).sort((a, b) => a.t - b.t);
}

const wave = (index: number, radius: number, delay: number) =>
  shapeLayer(
    index,
    `wave-${index}`,
    [
      group('wave', [
        path([
          [radius * 0.6, -radius],
          [radius, 0],
          [radius * 0.6, radius],
        ]),
        stroke('#9fd8f5', 7),
      ]),
    ],
    { position: [190, 110, 0], opacity: waveKeys(delay) },
    0,
    FRAMES,
  );

export const loadingAnimation = animation('loading', 300, FRAMES, [
  wave(1, 26, 0),
  wave(2, 46, 12),
  satellite,
]);
