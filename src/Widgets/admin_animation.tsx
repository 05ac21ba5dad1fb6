import { LottieAnimation } from './lottie';

const SOURCES = {
  fans: require('@assets/animations/fans.json'),
  lottie_delete: require('@assets/animations/lottie_delete.json'),
  lottie_not_found: require('@assets/animations/lottie_not_found.json'),
  lottie_good_behavior: require('@assets/animations/lottie_good_behavior.json'),
} as const;

export type AdminAnimationName = keyof typeof SOURCES;

/** One of the administration's animations from "assets/animations/". */
export function AdminAnimation({ name, height, loop = true }: { name: AdminAnimationName; height: number; loop?: boolean }) {
  return <LottieAnimation source={SOURCES[name]} height={height} loop={loop} testID={`animation-${name}`} />;
}
