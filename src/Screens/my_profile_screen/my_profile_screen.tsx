/*
 * Shows the signed-in user's initial, name and e-mail, with one row that starts the account
 * deletion. The data comes from the UserProvider, and the same provider is handed to the deletion
 * dialog together with this page's navigation. The page takes no part in what follows: the dialog
 * signs in, deactivates and resets the stack by itself.
 */
import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { useProvider } from '@/Utils/provider_hooks';
import { alpha, colors, palette, shadow, spacing, typography } from '@/Utils/theme';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { showDialogDeleteAccount } from './Widgets/dialog_delete_account';

/** Who is signed in, and the way to delete the account. */
export function MyProfile() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  // The deletion clears the session before it resets the stack, so this page can still be mounted
  // when user is already undefined. The fallbacks here and below then give empty texts instead of
  // a crash, and an empty name gives an empty circle.
  const name = userProvider.user?.name ?? '';
  const email = userProvider.user?.email ?? '';

  // Runs when the page gains focus, so the bars are set again after coming back from another page.
  // useCallback keeps the function identical between renders; a new one would make the effect run
  // again on every render.
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  return (
    <View style={styles.page}>
      <BackTopBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : ''}</Text>
        </View>
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
          {name}
        </Text>
        <Text style={styles.email}>{email}</Text>
        <View style={styles.card}>
          <Pressable
            role="button"
            accessibilityLabel="Eliminar cuenta"
            onPress={() => showDialogDeleteAccount(userProvider, navigation)}
            android_ripple={{ color: alpha(palette.black, 0.06) }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.trash}>
              <MaterialIcons name="delete-outline" size={22} color={colors.danger} />
            </View>
            <Text style={styles.rowText}>Eliminar cuenta</Text>
            <MaterialIcons name="chevron-right" size={24} color={colors.grey500} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 48 is half its 96 side, which makes it a circle. The card hides its
 * overflow so that the row's pressed tint does not spill past the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingTop: spacing.xxxl, paddingBottom: spacing.xxxl },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(2),
  },
  initial: { ...typography(25, 'bold'), color: palette.blueDeep },
  name: { ...typography(24, 'semibold'), color: colors.text, textAlign: 'center', marginTop: spacing.lg, maxWidth: 480 },
  email: { ...typography(16), color: colors.mutedText, textAlign: 'center', marginTop: spacing.xxs },
  card: {
    maxWidth: 480,
    width: '100%',
    marginTop: spacing.xxxl,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    ...shadow(2),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, height: 64 },
  pressed: { backgroundColor: alpha(palette.black, 0.04) },
  trash: { width: 40, height: 40, borderRadius: 10, backgroundColor: palette.mist200, alignItems: 'center', justifyContent: 'center' },
  rowText: { ...typography(16, 'medium'), flex: 1, color: colors.text, marginLeft: spacing.lg },
});
