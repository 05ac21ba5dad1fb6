import MaterialIcons from './material_icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/Utils/theme';

/** The brand-blue bar of the administration lists: a white back arrow, no title, no elevation. */
export function AdminTopBar({ onBack }: { onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        role="button"
        accessibilityLabel="Atrás"
        hitSlop={8}
        style={styles.back}
        onPress={onBack ?? (() => navigation.goBack())}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
