import MaterialIcons from './material_icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alpha, colors, palette } from '@/Utils/theme';

export interface BackTopBarProps {
  background?: string;
  tint?: string;
  /** Centred in the bar (a logo); no text title otherwise. */
  title?: ReactNode;
  /** The leading button; the back arrow when absent. */
  leading?: ReactNode;
  onBack?: () => void;
}

const BACK_ICON = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

/** A flat top bar inside the safe area with the platform's back arrow. */
export function BackTopBar({ background = colors.brand, tint = colors.white, title, leading, onBack }: BackTopBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: background, paddingTop: insets.top }}>
      <View style={styles.row}>
        {leading ?? (
          <Pressable
            role="button"
            accessibilityLabel="Atrás"
            onPress={onBack ?? (() => navigation.goBack())}
            hitSlop={8}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <MaterialIcons name={BACK_ICON} size={24} color={tint} />
          </Pressable>
        )}
        {title ? (
          <View style={styles.title} pointerEvents="none">
            {title}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 28 },
  pressed: { backgroundColor: alpha(palette.black, 0.08) },
  title: { position: 'absolute', top: 0, bottom: 0, left: 56, right: 56, alignItems: 'center', justifyContent: 'center' },
});
