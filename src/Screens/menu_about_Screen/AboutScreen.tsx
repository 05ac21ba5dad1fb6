import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { openMailTo } from '@/Platform/mail_launcher';
import { setSystemBars } from '@/Platform/status_bar';
import { pushPage, type ScreenProps } from '@/Utils/routes';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { LogoTopBar } from '@/Widgets/LogoTopBar';

export const APP_VERSION = '0.2.8';

export function openMail(contactEmail: string): void {
  void openMailTo(contactEmail);
}

export function openMailSupport(supportEmail: string): void {
  void openMailTo(supportEmail);
}

/** The version, the maker, the two documents and the two mail addresses. */
export function AboutScreen({ route }: ScreenProps<'AboutScreen'>) {
  const navigation = useNavigation();
  const { contactEmail, supportEmail } = route.params;
  const insets = useSafeAreaInsets();

  useFocusEffect(useCallback(() => setSystemBars(colors.white, 'dark'), []));

  // Whichever way the page is left (arrow, system back, swipe), the bars go back to brand blue.
  useEffect(
    () => navigation.addListener('beforeRemove', () => setSystemBars(colors.brand, 'light')),
    [navigation],
  );

  const openPdf = (assetDocumentPDF: string) => pushPage(navigation, 'PdfViewDocument', { assetDocumentPDF }, { animate: false });

  return (
    <View style={styles.page}>
      <BackTopBar background={colors.white} tint={colors.black} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}>
        {/* The top bar already keeps clear of the status bar. */}
        <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
          <LogoTopBar />
        </SafeAreaInsetsContext.Provider>
        <Text style={styles.version}>{APP_VERSION}</Text>
        <View style={styles.separator} />
        <Link label="Aviso de privacidad" style={styles.document} onPress={() => openPdf('assets/pdf/aviso_privacidad_2_2.pdf')} />
        <Link label="Licencias" style={styles.document} onPress={() => openPdf('assets/pdf/politica_licencamiento.pdf')} />
        <View style={styles.separator} />
        <Link label={contactEmail} style={styles.mail} onPress={() => openMail(contactEmail)} />
        <View style={styles.separator} />
        <Link label={supportEmail} style={styles.mail} onPress={() => openMailSupport(supportEmail)} />
        <View style={styles.separator} />
      </ScrollView>
    </View>
  );
}

function Link({ label, style, onPress }: { label: string; style: object; onPress: () => void }) {
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: alpha(palette.black, 0.06) }}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingTop: spacing.sm },
  version: { ...typography(18), color: colors.mutedText, marginTop: spacing.md, marginBottom: spacing.xl },
  separator: { alignSelf: 'stretch', height: 1, backgroundColor: palette.grey300 },
  link: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, paddingHorizontal: spacing.lg },
  pressed: { backgroundColor: alpha(palette.black, 0.04) },
  document: { ...typography(19, 'bold'), color: palette.grey875, textAlign: 'center' },
  mail: { ...typography(19), color: colors.brand, textDecorationLine: 'underline', textAlign: 'center' },
});
