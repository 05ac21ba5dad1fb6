import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottieAnimationProps } from './lottie';

export type { LottieAnimationProps } from './lottie';

/** The app's one Lottie player (web: lottie-web's light SVG player, loaded with the first animation shown). Decorative: hidden from screen readers. */
export function LottieAnimation({ source, height, width, loop = true, autoPlay = true, style, testID }: LottieAnimationProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    if (typeof source !== 'object') return;
    let gone = false;
    let animation: { destroy(): void } | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        const container = box.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player rewrites the data it is given; the bundled module stays as it was.
          animationData: structuredClone(source),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch(() => undefined); // an animation that cannot load leaves its box empty
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source, loop, autoPlay]);

  return <View ref={box} style={[height !== undefined && { height, width: width ?? height }, style]} testID={testID} aria-hidden />;
}
