import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The maker's logo across the top of a page. */
export function LogoTopBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Image
        source={require('@assets/images/orvanta_color.png')}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Orvanta"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center' },
  logo: { width: 260, height: 72 },
});
