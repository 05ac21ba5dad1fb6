import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LottieAnimationProps {
  /** A bundled animation: require('…/assets/animations/<name>.json'). */
  source: number | object;
  /** The box's height; the width defaults to it (our animations are square). A style may size it instead. */
  height?: number;
  width?: number;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's one Lottie player (phones: the native player). Decorative: hidden from screen readers. */
export function LottieAnimation({ source, height, width, loop = true, autoPlay = true, style, testID }: LottieAnimationProps) {
  return (
    <View
      style={[height !== undefined && { height, width: width ?? height }, style]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        source={source as AnimationObject}
        style={StyleSheet.absoluteFill}
        loop={loop}
        autoPlay={autoPlay}
        resizeMode="contain"
      />
    </View>
  );
}
