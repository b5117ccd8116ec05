import type { LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';

export interface LottieAnimationProps {
  animationData: object;
  loop: boolean;
  /** While true the animation is held still. */
  stopped?: boolean;
  onComplete?: () => void;
  className?: string;
}

type Player = {
  play(): void;
  stop(): void;
  destroy(): void;
  addEventListener(name: string, callback: () => void): void;
};

/**
 * Plays a vector animation from its JSON data with the player's SVG renderer (no script
 * evaluation), scaled to cover its box. Starts by itself; reports the end of a one-time play.
 */
export function LottieAnimation({
  animationData,
  loop,
  stopped = false,
  onComplete,
  className,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<Player | undefined>(undefined);
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    let live = true;
    void import('lottie-web/build/player/lottie_light.js').then((module) => {
      if (!live || !box.current) return;
      // The player is a CommonJS module: its exports arrive as the default.
      const lottie = ((module as { default?: unknown }).default ?? module) as LottiePlayer;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      }) as unknown as Player;
      animation.addEventListener('complete', () => completed.current?.());
      player.current = animation;
    });
    return () => {
      live = false;
      player.current?.destroy();
      player.current = undefined;
    };
  }, [animationData, loop]);

  useEffect(() => {
    if (stopped) player.current?.stop();
    else player.current?.play();
  }, [stopped]);

  return <div ref={box} className={className} data-testid="lottie" />;
}
