import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSystemBars } from '@/Platform/status_bar';
import { colors, spacing } from '@/Utils/theme';
import { BackTopBar } from './back_top_bar';
import { DismissKeyboard } from './dismiss_keyboard';

/**
 * The frame of the sign-up and recovery forms: blue top bar with the back arrow, then a scrolling
 * column that keeps taps for its fields and clears the keyboard on a tap outside them.
 */
export function FormPage({ background, maxWidth, children }: { background: string; maxWidth: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <BackTopBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={[styles.column, { maxWidth }]}>
          <View style={{ height: 16 }} />
          {children}
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, alignItems: 'center' },
  column: { width: '100%', flexGrow: 1 },
});
