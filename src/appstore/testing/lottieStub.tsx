import type { LottieAnimationProps } from '../tiles/LottieAnimation.js';

/** Stands in for the vector player in the DOM emulator: a button that ends the animation. */
export function LottieAnimation({ loop, stopped, onComplete }: LottieAnimationProps) {
  return (
    <button
      type="button"
      data-testid={loop ? 'loading-animation' : 'install-animation'}
      data-playing={!stopped}
      onClick={onComplete}
    />
  );
}
