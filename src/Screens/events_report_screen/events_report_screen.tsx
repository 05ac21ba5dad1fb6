/*
 * Frames the report: a brand-coloured bar with the back button above, and the report body below,
 * which is handed the animation to show when the list is empty. The screen holds no report data
 * itself.
 */
import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSystemBars } from '@/Platform/status_bar';
import { colors } from '@/Utils/theme';
import { LottieAnimation } from '@/Widgets/lottie';
import { BuilderReportEvents } from './Widgets/paginated_scroll';

/** The attendance registrations of a date range, with a name search. */
export function EventsReportScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Runs at each focus, so the bars are set again on return from another screen. The empty
  // dependency list keeps the callback stable; a new function per render would rerun the effect
  // every time.
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));
  // The top inset is padding inside the bar, so its colour reaches behind the status bar while the
  // button stays below it.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable role="button" accessibilityLabel="Atrás" onPress={() => navigation.goBack()} style={styles.back} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      </View>
      <BuilderReportEvents
        notFound={<LottieAnimation source={require('@assets/animations/lottie_not_found.json')} style={{ width: 180, height: 180 }} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  topBar: { backgroundColor: colors.brand },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
});
