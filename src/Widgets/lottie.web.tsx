import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { LottieAnimationProps } from './lottie';

export type { LottieAnimationProps } from './lottie';

// The player and its ~1.9 MB WASM load with the first animation shown, from our own origin
// (the player's default is a CDN, unreachable offline). scripts/web-public.mjs ships the file.
const WASM_URL = '/dotlottie-player.wasm';

const Player = lazy(async () => {
  const { DotLottieReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
  setWasmUrl(WASM_URL);
  return { default: DotLottieReact };
});

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/** The app's one Lottie player (web: dotLottie on a canvas). Decorative: hidden from screen readers. */
export function LottieAnimation({ source, height, width, loop = true, autoPlay = true, style, testID }: LottieAnimationProps) {
  return (
    <View style={[height !== undefined && { height, width: width ?? height }, style]} testID={testID} aria-hidden>
      {typeof source === 'object' ? (
        <Suspense fallback={null}>
          <Player data={source as Record<string, unknown>} loop={loop} autoplay={autoPlay} style={FILL} />
        </Suspense>
      ) : null}
    </View>
  );
}
