import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MIN_TOUCH } from '@/Utils/theme';

export interface TextButtonProps {
  /** The button's text, and its name for screen readers. */
  label: string;
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
  /** What is drawn around the text: padding, corners, a fill. */
  chipStyle?: StyleProp<ViewStyle>;
  /** The chip while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** The 44-point box in its parent: negative margins reach into the room around so the layout keeps its place. */
  style?: StyleProp<ViewStyle>;
  /** Android's ripple colour. */
  ripple?: string;
}

/**
 * A button drawn as its text (and chip) at its own size, centred in a box of at least 44 by 44:
 * the web has no hit slop, so the box itself is what a finger hits there.
 */
export function TextButton({ label, onPress, textStyle, chipStyle, pressedStyle, style, ripple }: TextButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      // Phones had 48 points of touch area through slop; the box's 44 plus this keeps them.
      hitSlop={2}
      android_ripple={ripple ? { color: ripple } : undefined}
      style={[styles.box, style]}
    >
      {({ pressed }) => (
        <View style={[chipStyle, pressed && pressedStyle]}>
          <Text style={textStyle}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
